// The route text decoding under the name the web-page and brand routes use.

import { StringUtils } from './string_util';

export class FluroConvertUtil {
  static fluroCnParamsDecode(text: string | null | undefined): string {
    return StringUtils.decode(text);
  }
}
