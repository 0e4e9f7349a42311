// Colours and sizes are written by name. A hex colour anywhere but in the palette (the :root block
// of src/style.css) fails, in styles, templates and scripts alike; so does a var(--zeri-…) that
// nothing defines, and a size written out where the palette names it. Each fault is given with
// its place. An argument names another source folder to check (with its own style.css).
import fs from 'node:fs';
import path from 'node:path';

const src = path.resolve(process.argv[2] ?? path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'src'));
const styleCss = path.join(src, 'style.css');
const rootBlock = /:root\s*\{[^}]*\}/;
// A hex colour as written in CSS or in a string: not part of a word, an address's fragment or an
// HTML character reference.
const hexColour = /(?<![\w&#/])#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;

function* files(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (/\.(vue|css|ts)$/.test(e.name)) yield p;
  }
}

/** `text` with everything outside `ranges` blanked, lines kept, so that places stay. */
function only(text, ranges) {
  let out = '';
  let at = 0;
  for (const [start, end] of ranges) {
    out += text.slice(at, start).replace(/[^\n]/g, ' ') + text.slice(start, end);
    at = end;
  }
  return out + text.slice(at).replace(/[^\n]/g, ' ');
}

/** The style text and the code text (template and scripts) of a file, each in place. */
function parts(file, text) {
  if (file.endsWith('.ts')) return { css: '', code: text };
  if (file.endsWith('.css')) {
    const root = file === styleCss ? text.match(rootBlock) : null;
    const css = root
      ? only(text, [
          [0, root.index],
          [root.index + root[0].length, text.length],
        ])
      : text;
    return { css, code: '' };
  }
  const styles = [...text.matchAll(/(<style[^>]*>)([\s\S]*?)<\/style>/g)].map((m) => {
    const start = m.index + m[1].length;
    return [start, start + m[2].length];
  });
  const code = [];
  let at = 0;
  for (const [start, end] of styles) {
    code.push([at, start]);
    at = end;
  }
  code.push([at, text.length]);
  return { css: only(text, styles), code: only(text, code) };
}

const lineOf = (text, index) => text.slice(0, index).split('\n').length;
const normal = (hex) => (hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex).toLowerCase();

const sources = [...files(src)].map((file) => {
  const text = fs.readFileSync(file, 'utf8');
  return { file, where: path.relative(path.dirname(src), file), text, ...parts(file, text) };
});

const root = (fs.existsSync(styleCss) ? fs.readFileSync(styleCss, 'utf8') : '').match(rootBlock)?.[0] ?? '';
const sizes = new Set();
for (const m of root.matchAll(/--zeri-(font|space|size|radius)-(\d+)\s*:\s*calc\(\d+ \* var\(--dw\)\)/g))
  sizes.add(`${m[1]}:${m[2]}`);
const palette = new Map();
for (const m of root.matchAll(/(--zeri-[\w-]+)\s*:\s*#([0-9a-fA-F]{3,8})\s*;/g)) palette.set(normal(m[2]), m[1]);
const defined = new Set([...root.matchAll(/(--zeri-[\w-]+)\s*:/g)].map((m) => m[1]));
for (const { css } of sources) for (const m of css.matchAll(/(--zeri-[\w-]+)\s*:/g)) defined.add(m[1]);

/** What to write in place of a hex colour. */
function byName(hex) {
  const name = palette.get(normal(hex));
  return name ? `use var(${name})` : 'add it to the palette under a name';
}

/** The kind of size a property takes, as the palette names them; null where no name applies. */
function sizeKind(prop) {
  if (/font-size$/.test(prop)) return 'font';
  if (/radius/.test(prop)) return 'radius';
  if (/^border|^--van-.*border/.test(prop)) return null;
  if (/(^|-)(padding|margin|gap|top|left|right|bottom|inset)(-|$)/.test(prop)) return 'space';
  if (/^(min-|max-)?(width|height)$|^line-height$|^flex-basis$|^--van-.*(height|width)$/.test(prop)) return 'size';
  return null;
}

const faults = [];
for (const { where, text, css, code } of sources) {
  const plainCss = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  for (const m of plainCss.matchAll(/([-\w]+)\s*:([^;{}]*)(?=[;}])/g)) {
    const [, prop, value] = m;
    const place = `${where}:${lineOf(css, m.index)}: ${prop}:${value}`;
    for (const [, hex] of value.matchAll(hexColour)) faults.push(`${place} (${byName(hex)})`);
    const kind = sizeKind(prop);
    for (const s of value.matchAll(/calc\((\d+) \* var\(--dw\)\)/g))
      if (kind && sizes.has(`${kind}:${s[1]}`)) faults.push(`${place} (use var(--zeri-${kind}-${s[1]}))`);
  }
  for (const m of code.matchAll(hexColour)) {
    const line = lineOf(code, m.index);
    faults.push(`${where}:${line}: ${text.split('\n')[line - 1].trim()} (${byName(m[1])})`);
  }
  for (const m of text.matchAll(/var\(\s*(--zeri-[\w-]+)/g)) {
    if (defined.has(m[1])) continue;
    const line = lineOf(text, m.index);
    faults.push(`${where}:${line}: ${text.split('\n')[line - 1].trim()} (${m[1]} is not in the palette)`);
  }
}
if (faults.length > 0) {
  console.error(`${faults.length} style values to write by name:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
