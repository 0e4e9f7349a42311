// Styles use the design's named colours and sizes: a hex colour outside the palette (the :root block
// of src/style.css), or a size written out where the palette names it, fails with its place.
import fs from 'node:fs';
import path from 'node:path';

const src = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'src');
const styleCss = path.join(src, 'style.css');
const rootBlock = /:root\s*\{[^}]*\}/;

const root = fs.readFileSync(styleCss, 'utf8').match(rootBlock)?.[0] ?? '';
const named = new Set();
for (const m of root.matchAll(/--zeri-(font|space|size|radius)-(\d+)\s*:\s*calc\(\d+ \* var\(--dw\)\)/g))
  named.add(`${m[1]}:${m[2]}`);

/** The kind of size a property takes, as the palette names them; null where no name applies. */
function sizeKind(prop) {
  if (/font-size$/.test(prop)) return 'font';
  if (/radius/.test(prop)) return 'radius';
  if (/^border|^--van-.*border/.test(prop)) return null;
  if (/(^|-)(padding|margin|gap|top|left|right|bottom|inset)(-|$)/.test(prop)) return 'space';
  if (/^(min-|max-)?(width|height)$|^line-height$|^flex-basis$|^--van-.*(height|width)$/.test(prop)) return 'size';
  return null;
}

function* files(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (/\.(vue|css)$/.test(e.name)) yield p;
  }
}

const faults = [];
for (const file of files(src)) {
  const text = fs.readFileSync(file, 'utf8');
  let styles = file.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]) : [text];
  if (file === styleCss) styles = [text.replace(rootBlock, '')];
  for (const css of styles) {
    for (const [, prop, value] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([-\w]+)\s*:([^;{}]*)(?=[;}])/g)) {
      const where = `${path.relative(path.dirname(src), file)}: ${prop}:${value}`;
      if (/(^|[\s(,:])#[0-9a-fA-F]{3,8}\b/.test(value)) faults.push(`${where} (use a colour of the palette)`);
      const kind = sizeKind(prop);
      for (const m of value.matchAll(/calc\((\d+) \* var\(--dw\)\)/g))
        if (kind && named.has(`${kind}:${m[1]}`)) faults.push(`${where} (use var(--zeri-${kind}-${m[1]}))`);
    }
  }
}
if (faults.length > 0) {
  console.error(`${faults.length} style values to write by name:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
