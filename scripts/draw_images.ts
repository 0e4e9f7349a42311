// Renders the hand-written SVG sources in assets-src/images to the PNGs the app ships in public/images,
// and for the first screen's pictures a WebP beside the PNG (the PNG stays as the fallback).
// Run after changing a source: npx tsx scripts/draw_images.ts
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync, crc32 } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium';

/**
 * Sizes are output pixels, since the page is opened at scale 1. The name, without extension, finds
 * the SVG and names the PNG and WebP.
 */
interface Picture {
  name: string;
  width: number;
  height: number;
  transparent: boolean;
  /** Also written as WebP of this quality (0 to 1). */
  webp?: number;
}

/**
 * Each tab yields two entries, such as home and home_active.
 */
const pictures: Picture[] = [
  ...['home', 'category', 'service', 'cart', 'mine'].flatMap((tab) =>
    [tab, `${tab}_active`].map((name) => ({ name, width: 80, height: 80, transparent: true })),
  ),
  { name: 'splash_back', width: 720, height: 1520, transparent: false, webp: 0.9 },
  { name: 'splash_heart', width: 240, height: 240, transparent: true, webp: 0.9 },
  { name: 'no_data', width: 240, height: 240, transparent: true },
  { name: 'network_error', width: 240, height: 240, transparent: true },
  { name: 'cart_empty', width: 284, height: 284, transparent: true },
  { name: 'service_grey', width: 84, height: 84, transparent: true },
  { name: 'default_avatar', width: 216, height: 216, transparent: false },
  { name: 'setting', width: 76, height: 84, transparent: true },
  { name: 'message', width: 76, height: 84, transparent: true },
  { name: 'mine_topbar', width: 720, height: 400, transparent: false },
  { name: 'order_top_back', width: 720, height: 320, transparent: false },
  ...[1, 2, 3, 4].map((n) => ({ name: `order_status_${n}`, width: 96, height: 96, transparent: true })),
  { name: 'cashout', width: 64, height: 64, transparent: true },
  { name: 'address', width: 64, height: 64, transparent: true },
  { name: 'bean_back', width: 640, height: 250, transparent: false },
];

/**
 * Taken from the script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src', 'images');
const outDir = join(root, 'public', 'images');

// The SVG is stretched to the page so its viewBox alone decides the drawing, whatever size it says.
function pageFor(svg: string, { width, height }: Picture): string {
  // Without margins the drawing starts at 0,0, where the screenshot's clip starts too.
  return `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
svg { display: block; width: ${width}px; height: ${height}px; }
</style></head><body>${svg}</body></html>`;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks whichever of left, above and upper left lies nearest to a + b - c. With 10, 20 and 15 the
 * estimate is 15, so c is taken. Ties must go to a, then b, as PNG readers do the same.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Byte predictor of PNG filter `type` for byte i of a row, given the previous row (zeros for the first).
function predict(type: number, row: Buffer, prev: Buffer, i: number, bpp: number): number {
  // One pixel back, not one byte, so that red is predicted from red; the first pixel has zeros to
  // its left.
  const a = i >= bpp ? row[i - bpp] : 0;
  const b = prev[i];
  const c = i >= bpp ? prev[i - bpp] : 0;
  switch (type) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      // The sum may pass 255 and must not be cut to a byte before halving: 255 and 254 give 254.
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

/**
 * Rows hold plain samples, without filter bytes. colorType 2 is RGB with 3 bytes a pixel, 6 is
 * RGBA with 4.
 */
interface Raster {
  width: number;
  height: number;
  colorType: number;
  rows: Buffer[];
}

// Reads the plain 8-bit RGB/RGBA, non-interlaced PNGs the browser writes.
function decodePng(file: Buffer): Raster {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9];
      // Bytes 8, 9 and 12 are bit depth, colour type and interlacing; the row arithmetic below
      // holds only for the values let through here.
      if (body[8] !== 8 || (colorType !== 2 && colorType !== 6) || body[12] !== 0) {
        throw new Error('unexpected PNG layout');
      }
    } else if (type === 'IDAT') {
      // One compressed stream may be split over several IDAT chunks at any byte, so the parts are
      // joined before inflating.
      data.push(body);
    }
    // The length counts the body alone; length field, type and checksum add 4 bytes each. The
    // checksum is not compared.
    at += 12 + length;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(data));
  const rows: Buffer[] = [];
  let prev: Buffer = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A filter byte precedes each row. At 80 pixels RGBA the stride is 320, so row 1 has its
    // filter at 321 and its samples from 322 to 641.
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    // Restored in place from left to right, because the predictor reads bytes of this row that are
    // already restored.
    for (let i = 0; i < stride; i++) row[i] = (row[i] + predict(filter, row, prev, i, bpp)) & 0xff;
    rows.push(row);
    prev = row;
  }
  return { width, height, colorType, rows };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

// The browser's encoder favours speed; re-encoding with a per-row filter choice and full deflate
// roughly halves the gradients. Fully opaque RGBA is stored as RGB.
function encodePng({ width, height, colorType, rows }: Raster): Buffer {
  let bpp = colorType === 6 ? 4 : 3;
  if (bpp === 4 && rows.every((row) => row.every((v, i) => i % 4 !== 3 || v === 255))) {
    rows = rows.map((row) => Buffer.from(row.filter((_, i) => i % 4 !== 3)));
    colorType = 2;
    bpp = 3;
  }
  const stride = width * bpp;
  const out: Buffer[] = [];
  let prev: Buffer = Buffer.alloc(stride);
  for (const row of rows) {
    let best = Buffer.alloc(0);
    let bestScore = Infinity;
    for (let type = 0; type <= 4; type++) {
      const line = Buffer.alloc(stride + 1);
      line[0] = type;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Predicts from the unfiltered rows, which a decoder has restored by then. Sample 5 with
        // prediction 10 gives -5, stored as 251.
        const v = (row[i] - predict(type, row, prev, i, bpp)) & 0xff;
        line[i + 1] = v;
        // Counts the byte as a signed distance from zero, so 251 costs 5. A low sum usually
        // deflates better.
        score += v < 128 ? v : 256 - v;
      }
      // On a tie the lower filter number stays.
      if (score < bestScore) {
        best = line;
        bestScore = score;
      }
    }
    out.push(best);
    prev = row;
  }
  // Bytes 10 to 12 stay zero: deflate, the standard filter set, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(out), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The browser's own WebP encoder, fed the finished PNG so that both show the same picture.
async function encodeWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  // The callback runs inside the browser and sees no variables of this script, so picture and
  // quality are passed as arguments.
  const url = await page.evaluate(
    async ({ src, quality }) => {
      const img = new Image();
      img.src = src;
      // Size and pixels are there only once decoding has finished.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, quality },
  );
  // A browser without a WebP encoder hands back a PNG from toDataURL instead of failing.
  if (!url.startsWith('data:image/webp;base64,')) throw new Error('this browser writes no WebP');
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
  });
  let total = 0;
  try {
    // One page serves all pictures in turn.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      const svg = await readFile(join(sourceDir, `${picture.name}.svg`), 'utf8');
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(pageFor(svg, picture));
      const path = join(outDir, `${picture.name}.png`);
      // Without omitBackground, whatever the SVG leaves uncovered comes out white.
      const shot = await page.screenshot({
        omitBackground: picture.transparent,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      const png = encodePng(decodePng(shot));
      await writeFile(path, png);
      total += png.length;
      console.log(`${picture.name}.png ${picture.width}x${picture.height} ${png.length} B (browser ${shot.length} B)`);
      if (picture.webp !== undefined) {
        const webp = await encodeWebp(page, png, picture.webp);
        await writeFile(join(outDir, `${picture.name}.webp`), webp);
        total += webp.length;
        console.log(`${picture.name}.webp ${webp.length} B`);
      }
    }
  } finally {
    // Runs after a failure as well, so no browser process is left behind; the error still ends the
    // script.
    await browser.close();
  }
  console.log(`${pictures.length} pictures, ${total} B in all`);
}

await main();
