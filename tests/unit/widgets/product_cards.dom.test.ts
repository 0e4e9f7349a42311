/*
 * Checks what ProductCard and the ProductCardV tile print for a product and where a tap on them
 * leads. product fills a CartEntity with just the fields a case needs, and card mounts a
 * ProductCard around it with common props. goProductDetail is replaced before each test, so a tap
 * leaves its arguments on the spy instead of opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartEntity } from '../../../src/entity/cart_entity';
import { NavigatorUtils } from '../../../src/utils/navigator_util';
import ProductCard from '../../../src/widgets/product_card.vue';
import ProductCardV from '../../../src/widgets/product_card_v.vue';
import { mountInPage, pageContext } from './mount_in_page';

function product(fields: Partial<CartEntity>): CartEntity {
  // Fields left out keep the defaults of CartEntity, and pid is 7 unless the case gives its own.
  return Object.assign(new CartEntity(), { pid: 7, ...fields });
}

let goDetail: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  goDetail = vi.spyOn(NavigatorUtils, 'goProductDetail').mockResolvedValue(undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The extra props are spread last, so a test can override the common ones.
 */
const card = (p: CartEntity | null, extra: Record<string, unknown> = {}) =>
  mountInPage(ProductCard, { props: { product: p, titleMaxLine: 2, alignment: 'start', ...extra } });

describe('product card texts', () => {
  it.each([
    { fields: { price: 12.5 }, fixed: '12.50', short: '¥12.5' },
    { fields: { price: 3 }, fixed: '3.00', short: '¥3' },
    { fields: { price: 0 }, fixed: '0.00', short: '¥0' },
    { fields: { price: 19.99 }, fixed: '19.99', short: '¥19.99' },
    { fields: { price: 1e21 }, fixed: '1e+21', short: '¥1000000000000000000000' },
    { fields: { price: null }, fixed: '', short: '¥' },
  ])('price $fields.price: "¥" and $fixed on the card, $short on the tile', ({ fields, fixed, short }) => {
    // The card shows two decimals and the tile the plain number: 12.5 gives 12.50 and ¥12.5. At
    // 1e21 JavaScript's toFixed itself switches to exponent form, hence 1e+21 on the card, while
    // the tile writes all the digits. A null price leaves only the sign.
    const p = product({ title: 'T', ...fields });
    const c = card(p);
    expect(c.find('.product-card-sign').text()).toBe('¥');
    // The full-width yen sign looks much the same but is another character, so the code point is
    // checked as well.
    expect(c.find('.product-card-sign').text().codePointAt(0)).toBe(0xa5);
    expect(c.find('.product-card-amount').text()).toBe(fixed);
    expect(
      mountInPage(ProductCardV, { props: { product: p } })
        .find('.product-card-v-price')
        .text(),
    ).toBe(short);
  });

  it.each([
    { fields: { title: '苹果', attr1: '红色', attr2: '大果' }, title: '苹果 红色 大果' },
    { fields: { title: '苹果' }, title: '苹果  ' },
    { fields: { title: '苹果', attr2: '大果' }, title: '苹果  大果' },
    { fields: {}, title: '  ' },
  ])('title line of $fields is "$title"', ({ fields, title }) => {
    // textContent is used because text() trims. The two separating blanks stay even when an
    // attribute is missing, so a bare '苹果' ends in two blanks and a product without texts gives
    // just the blanks.
    expect(card(product(fields)).find('.product-card-title').element.textContent).toBe(title);
  });

  it.each([
    { fields: { num: 2, abstr: '脆甜' }, num: 'x2', abstr: '脆甜' },
    { fields: { num: 0 }, num: 'x0', abstr: null },
    { fields: {}, num: null, abstr: null },
  ])('quantity and abstract of $fields', ({ fields, num, abstr }) => {
    const c = card(product(fields));
    // Null stands for a missing element. A quantity of 0 still prints x0; only an unset quantity
    // leaves the element out.
    expect(c.find('.product-card-num').exists() ? c.find('.product-card-num').text() : null).toBe(num);
    expect(c.find('.product-card-abstr').exists() ? c.find('.product-card-abstr').text() : null).toBe(abstr);
  });
});

describe('ProductCard', () => {
  it('settles the picture size when first shown: 120 wide, 200 high by default, price line a quarter', async () => {
    const c = card(product({ image: 'http://127.0.0.1/p.png' }), { imageWidth: 120 });
    // A function, so that the element is looked up again after the props have changed.
    const box = () => (c.find('.cached-image-view').element as HTMLElement).style;
    expect([box().width, box().height]).toEqual(['120px', '200px']);
    expect((c.find('.product-card-text').element as HTMLElement).style.height).toBe('200px');
    // A quarter of the default height: 200 / 4 = 50.
    expect((c.find('.product-card-price').element as HTMLElement).style.height).toBe('50px');
    // Both new sizes must be ignored, because the card keeps the ones it was first shown with.
    await c.setProps({ imageWidth: 300, imageHeight: 300 });
    expect([box().width, box().height]).toEqual(['120px', '200px']);
  });

  it('opens the product without a from; without a product it is an empty box that ignores taps', async () => {
    await card(product({ pid: 42 })).trigger('click');
    // The argument list must match in full, so a third argument with a from would fail here.
    expect(goDetail).toHaveBeenCalledWith(pageContext, 42);
    const empty = card(null);
    expect(empty.text()).toBe('');
    await empty.trigger('click');
    expect(goDetail).toHaveBeenCalledTimes(1);
  });
});

describe('ProductCardV', () => {
  it('shows only the picture with every line off, and still opens the product with the from it has at the tap', async () => {
    const tile = mountInPage(ProductCardV, {
      props: {
        product: product({ pid: 5, title: 'T', abstr: 'A', price: 1, image: 'http://127.0.0.1/p.png' }),
        hasTitle: false,
        hasPrice: false,
        from: 'cart',
      },
    });
    // The abstract 'A' is given but showAbstr is not, so with title and price switched off no text
    // remains.
    expect(tile.text()).toBe('');
    expect(tile.find('img').attributes('src')).toBe('http://127.0.0.1/p.png');
    // The value is changed between mounting and tapping to show that the tile reads it at the tap:
    // 'later' is passed on, not 'cart'.
    await tile.setProps({ from: 'later' });
    await tile.trigger('click');
    expect(goDetail).toHaveBeenCalledWith(pageContext, 5, { from: 'later' });
  });

  it('shows title and abstract only when their flags are true, and a null flag counts as unset', () => {
    const p = product({ title: 'T', abstr: 'A', price: 2 });
    expect(mountInPage(ProductCardV, { props: { product: p } }).text()).toBe('T¥2');
    expect(mountInPage(ProductCardV, { props: { product: p, showAbstr: true } }).text()).toBe('TA¥2');
    // Vue fills in a default only for undefined, so a null flag is not replaced by true. Leaving
    // the flags out gives 'T¥2', while null for both gives an empty tile.
    expect(mountInPage(ProductCardV, { props: { product: p, hasTitle: null, hasPrice: null } }).text()).toBe('');
  });
});
