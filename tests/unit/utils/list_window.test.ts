/*
 * Checks the two functions that tie a list to the box it scrolls in: one finds the nearest
 * scrolling ancestor, the other measures how far down the box's content the list begins. The first
 * runs on nested elements attached to the document, the second on loose elements with positions
 * set by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { offsetWithin, scrollParentOf } from '../../../src/utils/list_window';

afterEach(() => {
  document.body.innerHTML = '';
});

/** outer > middle > inner > list, with the given overflow-y on outer, middle and inner. */
function nest(overflows: [string, string, string]): { list: HTMLElement; boxes: HTMLElement[] } {
  const boxes = overflows.map((overflow) => {
    const box = document.createElement('div');
    box.style.overflowY = overflow;
    return box;
  });
  const list = document.createElement('div');
  boxes[0].append(boxes[1]);
  boxes[1].append(boxes[2]);
  boxes[2].append(list);
  document.body.append(boxes[0]);
  return { list, boxes };
}

describe('scrollParentOf', () => {
  it.each([
    { overflows: ['auto', 'visible', 'visible'], found: 0 },
    { overflows: ['auto', 'scroll', 'visible'], found: 1 },
    // A clipping box does not scroll: the list's rows follow the scroller beyond it.
    { overflows: ['auto', 'visible', 'hidden'], found: 0 },
    { overflows: ['visible', 'hidden', 'clip'], found: null },
  ] as { overflows: [string, string, string]; found: number | null }[])(
    '$overflows: the scroller is box $found',
    ({ overflows, found }) => {
      const { list, boxes } = nest(overflows);
      // found is an index into boxes, with 0 the outermost. For auto, scroll, visible the nearer
      // box 1 wins over box 0.
      expect(scrollParentOf(list)).toBe(found === null ? null : boxes[found]);
    },
  );

  it('never takes the list itself for its scroller', () => {
    const { list, boxes } = nest(['auto', 'visible', 'visible']);
    list.style.overflowY = 'auto';
    expect(scrollParentOf(list)).toBe(boxes[0]);
  });
});

describe('offsetWithin', () => {
  const at = (el: HTMLElement, top: number) => (el.getBoundingClientRect = () => ({ top }) as DOMRect);

  it.each([
    // The scroller's own position on screen and how far it has scrolled both drop out.
    { scrollerTop: 100, listTop: 160, scrollTop: 0, offset: 60 },
    { scrollerTop: 100, listTop: -340, scrollTop: 500, offset: 60 },
    { scrollerTop: 100, listTop: 80, scrollTop: 0, offset: 0 },
  ])('list at $listTop, scroller at $scrollerTop scrolled $scrollTop: $offset', (c) => {
    const scroller = document.createElement('div');
    const list = document.createElement('div');
    at(scroller, c.scrollerTop);
    at(list, c.listTop);
    // An own property hides the inherited scrollTop, which could refuse the value on an element
    // without layout.
    Object.defineProperty(scroller, 'scrollTop', { value: c.scrollTop });
    // The offset is list top minus scroller top plus scrollTop: 160 - 100 + 0 = 60, and -340 - 100
    // + 500 = 60. The third case gives 80 - 100 = -20, which is held at 0.
    expect(offsetWithin(list, scroller)).toBe(c.offset);
  });
});
