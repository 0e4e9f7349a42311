// Where a windowed list scrolls and where it starts within that scroller: the list draws only
// the rows near the scroller's view, so it needs both.

type OverflowOf = (el: Element) => string;

const _overflowY: OverflowOf = (el) => getComputedStyle(el).overflowY;

/** The nearest ancestor that scrolls vertically, or null when the list is not inside one. */
export function scrollParentOf(el: Element, overflowOf: OverflowOf = _overflowY): HTMLElement | null {
  for (let node = el.parentElement; node !== null; node = node.parentElement) {
    const overflow = overflowOf(node);
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}

/** How far below the top of the scroller's content the list's first row sits. */
export function offsetWithin(el: Element, scroller: HTMLElement): number {
  const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return Math.max(0, Math.round(top));
}

/** The top of each row within the list, and the list's full height last: `count + 1` numbers. */
export function rowOffsets(count: number, heightOf: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i);
  return offsets;
}

/** The row under the point `y` of the list: the first row whose bottom lies below it, clamped to the rows. */
export function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return Math.max(0, lo);
}

export interface RowSpan {
  start: number;
  end: number;
}

/** The rows [start, end) that meet the band [top, bottom) of the list; none when the list is empty. */
function rowsWithin(offsets: readonly number[], top: number, bottom: number): RowSpan {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = rowAt(offsets, top);
  let end = rowAt(offsets, bottom) + 1;
  if (end > count) end = count;
  return { start, end: Math.max(start + 1, end) };
}

/**
 * The rows to draw for a view: those drawn while they still cover the view with `near` to spare
 * on each side (less at the list's ends), so that scrolling moves no row in or out; else the rows
 * within `far` of the view and `extra` rows more on each side, so that a wheel step or a short
 * swipe seldom draws a row.
 */
export function nextSpan(
  offsets: readonly number[],
  drawn: RowSpan,
  view: { top: number; bottom: number },
  near: number,
  far: number,
  extra = 0,
): RowSpan {
  const count = offsets.length - 1;
  const total = offsets[count];
  const covers =
    drawn.end <= count &&
    drawn.start < drawn.end &&
    offsets[drawn.start] <= Math.max(0, view.top - near) &&
    offsets[drawn.end] >= Math.min(total, view.bottom + near);
  if (covers || (count === 0 && drawn.end === 0)) return drawn;
  const { start, end } = rowsWithin(offsets, view.top - far, view.bottom + far);
  return { start: Math.max(0, start - extra), end: Math.min(count, end + extra) };
}
