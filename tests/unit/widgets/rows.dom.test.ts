/*
 * Checks the small row, button and bar widgets of the settings-like pages through their text,
 * classes and inline styles. Most cases pair a widget given only its basic props, which shows the
 * defaults, with one that sets the optional props. Taps are sent to the rendered element, and a
 * spy passed as the callback prop counts them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import DividerLineView from '../../../src/widgets/divider_line_view.vue';
import ImageTextArrowView from '../../../src/widgets/image_text_arrow_view.vue';
import ItemTextView from '../../../src/widgets/item_text_view.vue';
import MineButton from '../../../src/widgets/mine_button.vue';
import MineTopBar from '../../../src/widgets/mine_top_bar.vue';
import { mountInPage } from './mount_in_page';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The glyph lies in the private use area of Unicode and has no readable form in source text, so it
 * is built from its code point.
 */
const arrowGlyph = String.fromCodePoint(0xf105);
/**
 * Reads inline styles only; rules from a style sheet do not show up here.
 */
const style = (w: { element: Element }) => (w.element as HTMLElement).style;

describe('ItemTextView', () => {
  it('with only its texts: a 200-wide label at size 30, normal weight, the value at the right end, no arrow but its place', async () => {
    const w = mountInPage(ItemTextView, { props: { leftText: '修改登陆密码', rightText: '' } });
    const label = w.find('.item-text-view-left');
    expect(label.text()).toBe('修改登陆密码');
    // The sizes stay expressions over the --dw variable instead of being worked out to pixels, so
    // they are compared as text.
    expect([style(label).width, style(label).fontSize, style(label).fontWeight]).toEqual([
      'calc(200 * var(--dw))',
      'calc(30 * var(--dw))',
      '400',
    ]);
    expect(w.find('.item-text-view-right').classes()).not.toContain('item-text-view-right--start');
    // The arrow element is rendered even without an arrow, but empty, so that it still takes up
    // its place in the row.
    expect(w.find('.item-text-view-arrow').exists()).toBe(true);
    expect(w.find('.item-text-view-arrow').text()).toBe('');
    // No callback was given, so this tap also shows that the row copes without one.
    await w.trigger('click');
    expect(w.classes()).toContain('ink-ripple-host');
  });

  it('shows the arrow, its own label size, weight and width, the value at the left end, and calls back on a tap', async () => {
    const callback = vi.fn();
    const w = mountInPage(ItemTextView, {
      props: {
        leftText: '我的订单',
        rightText: '全部订单',
        callback,
        hasArrow: true,
        leftTextSize: 29,
        leftTextWeight: 700,
        leftWidth: 400,
        rightTextPosion: false,
        height: 80,
      },
    });
    const label = w.find('.item-text-view-left');
    expect([style(label).width, style(label).fontSize, style(label).fontWeight]).toEqual([
      'calc(400 * var(--dw))',
      'calc(29 * var(--dw))',
      '700',
    ]);
    expect(w.find('.item-text-view-right').text()).toBe('全部订单');
    // rightTextPosion set to false moves the value to the start; left out, as in the test above,
    // it keeps the value at the right end.
    expect(w.find('.item-text-view-right').classes()).toContain('item-text-view-right--start');
    expect(w.find('.item-text-view-arrow').text()).toBe(arrowGlyph);
    await w.trigger('click');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('ImageTextArrowView', () => {
  it('without a callback is not tappable; with one it ripples and calls back', async () => {
    const plain = mountInPage(ImageTextArrowView, {
      props: { image: 'images/address.png', title: '收货地址', showArrow: true },
    });
    expect(plain.find('img').attributes('src')).toMatch(/\/images\/address\.png$/);
    // The text is the title followed directly by the glyph, so nothing else may be printed between
    // them.
    expect(plain.text()).toBe(`收货地址${arrowGlyph}`);
    expect(plain.classes()).not.toContain('image-text-arrow-view--tappable');
    const callback = vi.fn();
    const tappable = mountInPage(ImageTextArrowView, {
      props: { image: 'images/address.png', title: '收货地址', value: '不显示', callback },
    });
    // A value is passed but must not appear, and without showArrow the glyph is missing too, which
    // leaves the title alone.
    expect(tappable.text()).toBe('收货地址');
    expect(tappable.classes()).toContain('image-text-arrow-view--tappable');
    await tappable.trigger('click');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('MineButton, MineTopBar, DividerLineView', () => {
  it.each([
    [undefined, 'var(--zeri-red)'],
    ['var(--zeri-primary)', 'var(--zeri-primary)'],
  ])('a MineButton with colour %o is %s and calls back', async (color, shown) => {
    const callback = vi.fn();
    // Passing undefined as the colour counts as leaving it out in Vue, so the first row shows the
    // default red.
    const w = mountInPage(MineButton, { props: { text: '登录', color, callback } });
    const face = w.find('button');
    expect(face.text()).toBe('登录');
    // Only part of the background is compared, so the button is free to add more to it than the
    // colour.
    expect(style(face).background).toContain(shown);
    await face.trigger('click');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a MineTopBar shows its title and no buttons; a DividerLineView is a separator', () => {
    const bar = mountInPage(MineTopBar, { props: { title: '登录' } });
    expect(bar.text()).toBe('登录');
    // A title alone must not bring up a button of any kind in the bar.
    expect(bar.find('button').exists()).toBe(false);
    expect(mountInPage(DividerLineView).attributes('role')).toBe('separator');
  });
});
