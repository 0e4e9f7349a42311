// The field checks that the login, registration and password reset pages share.

const _accountError = '账号必须为长度为11的数字';

/** The phone field's message: any 11 characters pass, the check is on the length alone. */
export function accountError(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.length < 11 ? _accountError : null;
}

/** True for no text or one shorter than `min` characters. */
export function isShorterThan(text: string | null | undefined, min: number): boolean {
  return text === null || text === undefined || text.length < min;
}
