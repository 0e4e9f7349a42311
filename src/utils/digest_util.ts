// The digest the server takes passwords in: MD5 of the text's UTF-8 bytes, 32 lower-case hex digits.
import md5 from 'blueimp-md5';

// A lone surrogate has no UTF-8 form; like the platform's own encoder it becomes U+FFFD.
const _loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function md5Hex(text: string): string {
  return md5(text.replace(_loneSurrogate, '\uFFFD'));
}
