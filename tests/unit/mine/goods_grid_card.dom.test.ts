// The grid card's gestures: a tap opens, a held finger asks to remove, and the lift that ends the
// hold is no tap on whatever it lands on.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import GoodsGridCard from '../../../src/page/mine/goods_grid_card.vue';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import { testApp } from '../peer';
import { mountInPage } from '../widgets/mount_in_page';

let card: VueWrapper;
/** A button beside the card, as the removal dialog's "确认" is. */
let button: HTMLButtonElement;
let buttonTaps: number;

beforeEach(() => {
  vi.useFakeTimers();
  card = mountInPage(GoodsGridCard, {
    props: { name: '商品', picUrl: null, retailPrice: 9 },
    global: { provide: { [APP_CONTEXT]: testApp() } },
  });
  button = document.body.appendChild(document.createElement('button'));
  buttonTaps = 0;
  button.addEventListener('click', () => buttonTaps++);
});

afterEach(() => {
  card.unmount();
  button.remove();
  vi.useRealTimers();
});

const face = () => card.get('.goods-grid-card').element;
const down = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
const up = (el: Element) => el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
/** What the card told its grid. */
const told = () => (['tap', 'longPress'] as const).filter((name) => card.emitted(name));
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

it.each<[string, number, string[]]>([
  ['a tap opens the goods', 499, ['tap']],
  ['a finger held half a second asks to remove it, and its click is no tap', 500, ['longPress']],
])('%s', (_name, heldMs, emitted) => {
  down(face());
  vi.advanceTimersByTime(heldMs);
  up(face());
  click(face());
  expect(told()).toEqual(emitted);
});

it('the click of the lift is swallowed where it lands; the next tap there counts', () => {
  down(face());
  vi.advanceTimersByTime(500);
  up(face());
  click(button);
  expect(buttonTaps).toBe(0);
  down(button);
  click(button);
  expect(buttonTaps).toBe(1);
});

it('a new press after a lift without a click ends the watch: its tap counts', () => {
  down(face());
  vi.advanceTimersByTime(500);
  face().dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }));
  down(button);
  click(button);
  expect([buttonTaps, told()]).toEqual([1, ['longPress']]);
});
