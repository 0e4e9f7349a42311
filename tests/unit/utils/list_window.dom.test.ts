import { afterEach, describe, expect, it } from 'vitest';
import { nextSpan, offsetWithin, rowAt, rowOffsets, scrollParentOf } from '../../../src/utils/list_window';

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
    Object.defineProperty(scroller, 'scrollTop', { value: c.scrollTop });
    expect(offsetWithin(list, scroller)).toBe(c.offset);
  });
});

describe('rowOffsets and rowAt', () => {
  const offsets = rowOffsets(4, (i) => [50, 100, 30, 20][i]);

  it('gives each row its top and the full height last', () => {
    expect(offsets).toEqual([0, 50, 150, 180, 200]);
  });

  it.each([
    { y: -10, row: 0 },
    { y: 0, row: 0 },
    { y: 49.5, row: 0 },
    // A row's bottom edge belongs to the row below.
    { y: 50, row: 1 },
    { y: 179, row: 2 },
    { y: 500, row: 3 },
  ])('point $y lies in row $row', ({ y, row }) => {
    expect(rowAt(offsets, y)).toBe(row);
  });
});

describe('nextSpan', () => {
  // 100 rows of 50 px: 5000 px in all.
  const offsets = rowOffsets(100, () => 50);
  const at = (top: number) => ({ top, bottom: top + 400 });

  it('keeps what is drawn while it covers the view with room to spare', () => {
    const drawn = { start: 10, end: 40 };
    expect(nextSpan(offsets, drawn, at(700), 100, 600)).toBe(drawn);
    expect(nextSpan(offsets, drawn, at(1500), 100, 600)).toBe(drawn);
  });

  it.each([
    // Too close to the top or the bottom edge: drawn anew around the view.
    { top: 501, start: 0, end: 31 },
    { top: 1501, start: 18, end: 51 },
  ])('draws anew when the view at $top nears an edge', ({ top, start, end }) => {
    expect(nextSpan(offsets, { start: 10, end: 40 }, at(top), 100, 600)).toEqual({ start, end });
  });

  it.each([
    // At the list's ends the rows need reach no further than the list does.
    { drawn: { start: 0, end: 20 }, top: 0 },
    { drawn: { start: 80, end: 100 }, top: 4600 },
  ])('keeps $drawn at the end of the list', ({ drawn, top }) => {
    expect(nextSpan(offsets, drawn, at(top), 100, 600)).toBe(drawn);
  });

  it('draws anew when rows drawn are gone, and adds the extra rows within the list', () => {
    const fewer = rowOffsets(30, () => 50);
    expect(nextSpan(fewer, { start: 10, end: 40 }, at(0), 100, 600, 5)).toEqual({ start: 0, end: 26 });
    expect(
      nextSpan(
        rowOffsets(0, () => 50),
        { start: 10, end: 40 },
        at(0),
        100,
        600,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});
