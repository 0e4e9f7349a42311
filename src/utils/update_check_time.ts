// The time of the last automatic update check, which the main page keeps in the local record, and
// whether the next start should check again.

const _two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "2024-03-05 14:07:09.123". */
export function formatCheckTime(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${_two(date.getMonth() + 1)}-${_two(date.getDate())}`;
  const time = `${_two(date.getHours())}:${_two(date.getMinutes())}:${_two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Reads a stored check time back as a local date and time: the form above, with three or six
 * fraction digits (or none), "T" in place of the blank, or the date alone. Null when it does not
 * read back as a real date and time.
 */
export function parseCheckTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  // new Date rolls 31 April over into May: such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * Whether the automatic check should run: yes unless the stored time falls on today's local date.
 * The whole date counts, so a check on 5 March does not stop the check on 5 April; a stored value
 * that does not read back counts as none.
 */
export function shouldAutoCheck(stored: string | null | undefined, now: Date): boolean {
  if (stored === null || stored === undefined) return true;
  const last = parseCheckTime(stored);
  if (last === null) return true;
  return !(
    last.getFullYear() === now.getFullYear() &&
    last.getMonth() === now.getMonth() &&
    last.getDate() === now.getDate()
  );
}
