// Prints the gzip size of what the first page loads (JS, CSS, fonts apart) and of each lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]));
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const rows = { js: 0, css: 0, font: 0 };
const lazy = [];
for (const name of readdirSync(join(dist, 'assets'))) {
  const file = `assets/${name}`;
  const kind = /\.js$/.test(name)
    ? 'js'
    : /\.css$/.test(name)
      ? 'css'
      : /\.(woff2?|ttf|eot)$/.test(name)
        ? 'font'
        : null;
  if (!kind) continue;
  const size = gz(file);
  if (first.has(file)) rows[kind] += size;
  else if (kind === 'font') rows.font += 0;
  else lazy.push([file, size]);
}
console.log(`first page: JS ${kb(rows.js)}, CSS ${kb(rows.css)} (gzip)`);
for (const [file, size] of lazy.sort((a, b) => b[1] - a[1])) console.log(`lazy ${file}: ${kb(size)}`);
