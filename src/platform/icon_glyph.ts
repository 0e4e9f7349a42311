// Icon glyphs by font family and code point, as the views address them.
import './icon_fonts.css';

type IconFamily = 'FontAwesomeSolid' | 'FontAwesomeRegular' | 'FontAwesomeBrands' | 'OpenIconic';

export interface IconGlyph {
  family: IconFamily;
  codePoint: number;
}

/** The character of a glyph, to be drawn with `iconStyle`. */
export function glyphText(icon: IconGlyph): string {
  return String.fromCodePoint(icon.codePoint);
}

export function iconStyle(icon: IconGlyph, sizePx: number, color?: string): Record<string, string> {
  return {
    fontFamily: `'${icon.family}'`,
    fontWeight: icon.family === 'FontAwesomeSolid' ? '900' : '400',
    fontSize: `${sizePx}px`,
    ...(color ? { color } : {}),
  };
}
