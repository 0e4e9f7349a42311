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
