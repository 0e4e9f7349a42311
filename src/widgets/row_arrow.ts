// The arrow glyph at the right end of the rows: Font Awesome's solid "angle right".
import type { IconGlyph } from '../platform/icon_glyph';

export const rowArrowGlyph: IconGlyph = { family: 'FontAwesomeSolid', codePoint: 0xf105 };
