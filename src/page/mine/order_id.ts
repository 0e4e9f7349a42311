// The order id a page was opened with: a route row hands none, a pushed page a number.

/** The id when it is a usable one, else null (the page then shows its empty view and sends nothing). */
export function orderIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
