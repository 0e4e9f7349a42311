// Route text parameters that may hold any characters travel as the JSON array text of their
// UTF-8 bytes, e.g. "Tea" as [84,101,97]; this turns such a text back into the string.

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class StringUtils {
  /** Throws on anything but a JSON array of integers 0..255 that spell well-formed UTF-8. */
  static decode(text: string | null | undefined): string {
    if (text === null || text === undefined) throw new Error('missing byte list');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`not a JSON byte list: ${text}`);
    }
    if (!Array.isArray(parsed)) throw new Error(`not a JSON byte list: ${text}`);
    const bytes = new Uint8Array(parsed.length);
    parsed.forEach((value: unknown, i) => {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 255) {
        throw new Error(`not a byte at ${i}: ${JSON.stringify(value)}`);
      }
      bytes[i] = value;
    });
    try {
      return utf8.decode(bytes);
    } catch {
      throw new Error('bytes are not well-formed UTF-8');
    }
  }
}
