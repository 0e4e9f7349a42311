/*
 * Tests the script that works out which icons the app uses, so that fonts and styles can be cut
 * down to them. One half finds glyph literals by family and code point; the other reads Vant's
 * icon names from a stylesheet, looks for them in views and filters the rules. Small made-up
 * sources pin the exact results, and the app's real sources show that the scanners also match how
 * the views are written.
 */
import { describe, expect, it } from 'vitest';
import { keepVantIconRules, scanGlyphs, scanVantIconNames, vantIconTable } from '../../../scripts/icon_glyphs';

/**
 * Loads each source eagerly as raw text, giving the pairs of path and text that the scanners take.
 */
const sources = Object.entries(
  import.meta.glob<string>('/src/**/*.{ts,vue}', { query: '?raw', import: 'default', eager: true }),
);

describe('the icon glyph scanner', () => {
  it('reads every glyph the views address, in each shape they write it', () => {
    const found = scanGlyphs([
      ['a.vue', "const arrow: IconGlyph = { family: 'FontAwesomeSolid', codePoint: 0xf105 };"],
      ['b.ts', "glyphText({ family: 'FontAwesomeSolid',\n  codePoint: 0xF002 })"],
      ['c.vue', "[{ family: 'FontAwesomeBrands', codePoint: 0xf1d7 }, '#4CAF50'],"],
      ['d.ts', 'export interface IconGlyph { family: IconFamily; codePoint: number; }'],
    ]);
    // The type declaration in `d.ts` adds no glyph and raises no error. The sort compares numbers
    // as text, which is enough here because both code points have five decimal digits.
    expect(Object.fromEntries([...found].map(([family, points]) => [family, [...points].sort()]))).toEqual({
      FontAwesomeSolid: [0xf002, 0xf105],
      FontAwesomeBrands: [0xf1d7],
    });
  });

  it.each([
    ['a name', "{ family: 'FontAwesomeSolid', codePoint: magnifier }"],
    ['a decimal', "{ family: 'FontAwesomeSolid', codePoint: 61442 }"],
    ['the family after it', "{ codePoint: 0xf002, family: 'FontAwesomeSolid' }"],
  ])('fails on a glyph written as %s, which the cut font would miss', (_name, text) => {
    // An unreadable glyph must stop the scan and name its file, not be skipped. 61442 equals
    // 0xf002, so even a correct value is refused when it is not in hexadecimal.
    expect(() => scanGlyphs([['x.vue', text]])).toThrow(/x\.vue: codePoint/);
  });

  it('finds the glyphs of the real sources, the home screen two among them', () => {
    const solid = scanGlyphs(sources).get('FontAwesomeSolid');
    expect(solid).toContain(0xf002);
    expect(solid).toContain(0xf105);
  });
});

// Vant's icon stylesheet in small, as it is written.
const vantIconCss =
  '.van-icon{position:relative;font:normal normal normal 14px/1 var(--van-icon-font-family, "vant-icon")}' +
  '.van-icon:before{display:inline-block}.van-icon-arrow-left:before{content:"\\e668"}' +
  '.van-icon-success:before{content:"\\e728"}.van-icon-cross:before{content:"\\e6b2"}' +
  '.van-icon-photo-fail:before{content:"\\e6d1"}' +
  '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}' +
  '.van-icon__image{display:block;width:1em}';

describe('the Vant icon names', () => {
  const table = vantIconTable(vantIconCss);

  it('are read from the icon stylesheet with their code points', () => {
    // `.van-icon:before` sets no content and `.van-icon__image` is no glyph rule, so neither
    // becomes a name.
    expect(Object.fromEntries(table)).toEqual({
      'arrow-left': 0xe668,
      success: 0xe728,
      cross: 0xe6b2,
      'photo-fail': 0xe6d1,
    });
  });

  it('used in our views are found, quoted or as attribute values', () => {
    // Only names in the given set count: `not-an-icon` is quoted but unknown, and the attribute
    // `left-arrow` is not the icon name `arrow-left`.
    const used = scanVantIconNames(
      [
        ['a.vue', '<van-icon name="photo-fail" /> <van-nav-bar left-arrow />'],
        ['b.ts', "const icon = ok ? 'success' : `cross`; const text = 'not-an-icon';"],
      ],
      new Set(table.keys()),
    );
    expect([...used].sort()).toEqual(['cross', 'photo-fail', 'success']);
    expect(scanVantIconNames(sources, new Set(table.keys()))).toContain('photo-fail');
  });

  it('keep only the glyph rules asked for, and the rules that are not glyphs', () => {
    // Only `cross` is asked for, yet the base rule and the image rule must survive, since the
    // remaining icons are styled by them.
    const css = keepVantIconRules(vantIconCss, new Set(['cross']));
    expect(css).toContain('.van-icon-cross:before');
    expect(css).not.toContain('.van-icon-success:before');
    expect(css).toContain('.van-icon__image{');
    expect(css).toContain('.van-icon{');
  });
});
