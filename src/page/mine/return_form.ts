// What the two return forms (application and logistics) share.

/** The submit bar's text, the two characters with four blanks between them. */
export const SUBMIT_TEXT = '提    交';

/** The toast of an accepted application or shipment. */
export const SUBMITTED_TEXT = '退货申请已成功提交，请等待平台审核';

/** The order id a form was opened with when it is a usable one; else null (a route row hands none). */
export function orderIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
