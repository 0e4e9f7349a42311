// The leading icons of the login, registration and password reset fields.
import type { IconGlyph } from '../../platform/icon_glyph';

export const phoneIcon: IconGlyph = { family: 'FontAwesomeSolid', codePoint: 0xf095 };
export const mobileIcon: IconGlyph = { family: 'FontAwesomeSolid', codePoint: 0xf3cd };
export const lockIcon: IconGlyph = { family: 'FontAwesomeSolid', codePoint: 0xf023 };
export const groupAddIcon: IconGlyph = { family: 'FontAwesomeSolid', codePoint: 0xf234 };
export const verifiedUserIcon: IconGlyph = { family: 'FontAwesomeSolid', codePoint: 0xf3ed };
