// Prints the gzip sizes of what the first screen loads (JS, CSS and the icon fonts it draws; the
// woff2 files go as they are) and of every lazy chunk, from the build's manifest, and fails when
// they are over budget: the first screen at most 90 kB, each page chunk (its JS and its own CSS)
// at most 30 kB.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const FIRST_LOAD_BUDGET = 90 * 1024;
const PAGE_CHUNK_BUDGET = 30 * 1024;

const manifestFile = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  console.error(`no ${manifestFile}: build first`);
  process.exit(1);
}
/** @type {Record<string, {file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], dynamicImports?: string[], css?: string[], assets?: string[]}>} */
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const read = (file) => readFileSync(join(dist, file));
const gz = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// Fonts written into a stylesheet as data addresses: counted apart from the CSS they sit in.
const embeddedFont = /url\((["']?)data:(?:font\/|application\/(?:x-)?font)[^)]*\1\)/g;
function cssSizes(file) {
  const whole = read(file);
  const bare = gz(Buffer.from(whole.toString('utf8').replace(embeddedFont, 'url()')));
  return { css: bare, fonts: gz(whole) - bare };
}

/** The chunk and every chunk it imports statically, in the order met. */
function staticClosure(key, into = new Set()) {
  if (into.has(key)) return into;
  into.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, into);
  return into;
}

const entry = 'index.html';
if (!manifest[entry]) {
  console.error('the manifest has no entry for index.html');
  process.exit(1);
}
const first = staticClosure(entry);
const firstCss = new Set([...first].flatMap((key) => manifest[key].css ?? []));

let firstJs = 0;
for (const key of first) firstJs += gz(read(manifest[key].file));
let firstCssSize = 0;
let firstFonts = 0;
for (const file of firstCss) {
  const sizes = cssSizes(file);
  firstCssSize += sizes.css;
  firstFonts += sizes.fonts;
}
const fontFiles = [...new Set([...first].flatMap((key) => manifest[key].assets ?? []))].filter((f) =>
  /\.(woff2?|ttf|otf|eot)$/.test(f),
);

// Everything the app can load later: dynamic imports, followed from the entry only (not the test harness).
const lazy = new Map();
const queue = [...first].flatMap((key) => manifest[key].dynamicImports ?? []);
while (queue.length > 0) {
  const key = queue.shift();
  if (lazy.has(key) || first.has(key)) continue;
  lazy.set(key, manifest[key]);
  for (const dep of manifest[key].imports ?? []) queue.push(dep);
  for (const dep of manifest[key].dynamicImports ?? []) queue.push(dep);
}

function chunkSize(chunk) {
  const js = gz(read(chunk.file));
  const css = (chunk.css ?? []).filter((f) => !firstCss.has(f)).reduce((sum, f) => sum + cssSizes(f).css, 0);
  return { js, css, total: js + css };
}

// The icon fonts the first screen fetches: those that a module of the first load draws from
// (the build lists each font's drawing modules). The others come with the pages that draw them.
const iconFontsFile = join(dist, '.vite', 'icon-fonts.json');
if (!existsSync(iconFontsFile)) {
  console.error(`no ${iconFontsFile}: the build did not cut the icon fonts`);
  process.exit(1);
}
/** @type {{fonts: {file: string, family: string, users: string[]}[], chunks: Record<string, string[]>}} */
const iconFonts = JSON.parse(readFileSync(iconFontsFile, 'utf8'));
const firstModules = new Set([...first].flatMap((key) => iconFonts.chunks[manifest[key].file] ?? []));
const firstScreenFonts = iconFonts.fonts.filter((f) => f.users.some((u) => firstModules.has(u)));
const firstFontFiles = firstScreenFonts.reduce((sum, f) => sum + read(f.file).length, 0);

const failures = [];
const firstTotal = firstJs + firstCssSize + firstFonts + firstFontFiles;
console.log(
  `first screen (gzip; fonts as sent): JS ${kb(firstJs)} + CSS ${kb(firstCssSize)} + fonts ${kb(firstFonts + firstFontFiles)} = ${kb(firstTotal)} (budget ${kb(FIRST_LOAD_BUDGET)}; the tabs' idle prefetch apart)`,
);
if (firstFonts > 0) console.log(`  fonts embedded in CSS: ${kb(firstFonts)}`);
for (const f of iconFonts.fonts) {
  const drawn = firstScreenFonts.includes(f) ? 'drawn on the first screen' : 'fetched when a page draws it';
  console.log(`  font file ${f.file} (${f.family}): ${kb(read(f.file).length)}, ${drawn}`);
}
for (const file of fontFiles.filter((file) => !iconFonts.fonts.some((f) => f.file === file))) {
  console.log(`  font file ${file}: ${kb(read(file).length)}, not an icon font`);
}
if (firstTotal > FIRST_LOAD_BUDGET) failures.push(`the first screen is ${kb(firstTotal)}`);

// A page chunk starts at a view of ours; data and libraries loaded on demand, and code that
// several chunks share, are listed apart.
const isPage = (c) => c.isDynamicEntry && /^src\/.*\.vue$/.test(c.src ?? '');
const nameOf = (c) => (c.src ?? c.file).replace(/^.*node_modules\//, '');
const pages = [...lazy.values()].filter(isPage).map((c) => ({ chunk: c, ...chunkSize(c) }));
const others = [...lazy.values()].filter((c) => !isPage(c)).map((c) => ({ chunk: c, ...chunkSize(c) }));
console.log(`page chunks (gzip, JS + own CSS; budget ${kb(PAGE_CHUNK_BUDGET)} each):`);
for (const { chunk, js, css, total } of pages.sort((a, b) => b.total - a.total)) {
  console.log(`  ${nameOf(chunk)} (${chunk.file}): ${kb(total)} (JS ${kb(js)}, CSS ${kb(css)})`);
  if (total > PAGE_CHUNK_BUDGET) failures.push(`${nameOf(chunk)} is ${kb(total)}`);
}
if (others.length > 0) {
  console.log('other lazy chunks: data, libraries and shared code (gzip):');
  for (const { chunk, total } of others.sort((a, b) => b.total - a.total)) {
    console.log(`  ${chunk.isDynamicEntry ? `${nameOf(chunk)} (${chunk.file})` : chunk.file}: ${kb(total)}`);
  }
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`over budget: ${failure}`);
  process.exit(1);
}
console.log('size budget: kept');
