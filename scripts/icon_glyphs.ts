// Which icon glyphs the code draws, read from its source texts, so that the build can cut each
// icon font down to them. Views address a font glyph as `{ family: 'X', codePoint: 0x... }` and a
// Vant icon by its name in a string.

export type SourceFile = readonly [name: string, text: string];

/** Font family -> the code points drawn in it. */
export type GlyphsByFamily = Map<string, Set<number>>;

const _glyph = /family\s*:\s*'(\w+)'\s*,\s*codePoint\s*:\s*0x([0-9a-fA-F]+)\b/g;
const _codePointMember = /\bcodePoint\s*:(?!\s*number\b)/g;

/**
 * The glyphs written in the sources. A `codePoint:` member in any other shape (a name, a sum, the
 * family after it) could not be cut into the font, so it is an error rather than a missing icon.
 */
export function scanGlyphs(files: Iterable<SourceFile>): GlyphsByFamily {
  const found: GlyphsByFamily = new Map();
  const unread: string[] = [];
  for (const [name, text] of files) {
    const read = new Set<number>();
    for (const m of text.matchAll(_glyph)) {
      const at = m.index + m[0].lastIndexOf('codePoint');
      read.add(at);
      let points = found.get(m[1]);
      if (!points) found.set(m[1], (points = new Set()));
      points.add(Number.parseInt(m[2], 16));
    }
    for (const m of text.matchAll(_codePointMember)) {
      if (!read.has(m.index)) unread.push(`${name}: ${text.slice(m.index, m.index + 40).split('\n')[0]}`);
    }
  }
  if (unread.length > 0) {
    throw new Error(
      `icon glyphs the font cutter cannot read (write them as { family: 'X', codePoint: 0x... }):\n  ${unread.join('\n  ')}`,
    );
  }
  return found;
}

/** Vant icon name -> its code point, from Vant's icon stylesheet. */
export function vantIconTable(css: string): Map<string, number> {
  const table = new Map<string, number>();
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content\s*:\s*"\\([0-9a-fA-F]+)"\s*;?\s*\}/g)) {
    table.set(m[1], Number.parseInt(m[2], 16));
  }
  return table;
}

/** The Vant icon names that appear as a string (or an attribute value) in the sources. */
export function scanVantIconNames(files: Iterable<SourceFile>, known: ReadonlySet<string>): Set<string> {
  const names = new Set<string>();
  for (const [, text] of files) {
    for (const m of text.matchAll(/(["'`])([a-z0-9-]+)\1/g)) if (known.has(m[2])) names.add(m[2]);
  }
  return names;
}

/** Vant's icon stylesheet with only the glyph rules of `keep`; the other rules stay as they are. */
export function keepVantIconRules(css: string, keep: ReadonlySet<string>): string {
  return css.replace(/\.van-icon-([a-z0-9-]+):before\s*\{[^}]*\}/g, (rule, name: string) =>
    keep.has(name) ? rule : '',
  );
}
