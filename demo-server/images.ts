// The demo shop's own pictures: small PNGs drawn from their name, so the same name
// always gives the same bytes and nothing binary has to live in the repository.

import { deflateSync } from 'node:zlib';

/** Picture kinds and their pixel sizes; a name is "<kind>-<number>.png". */
export const PICTURE_SIZES: Record<string, readonly [number, number]> = {
  product: [400, 400],
  banner: [750, 410],
  icon: [120, 120],
  tile: [336, 204],
  tall: [164, 228],
  cat: [500, 180],
  panel: [680, 204],
  news: [730, 260],
  service: [100, 100],
  avatar: [200, 200],
  brand: [600, 300],
  topic: [600, 300],
  detail: [720, 360],
};

export function picturePath(kind: keyof typeof PICTURE_SIZES, n: number): string {
  return `/demo-images/${kind}-${n}.png`;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(parts: Buffer[]): number {
  let c = 0xffffffff;
  for (const part of parts) for (const byte of part) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32([head.subarray(4), data]), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row after row, no padding) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Small deterministic generator (mulberry32), seeded from the picture's name. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Draws the picture: a soft background in the number's hue with a few blocks and discs on it. */
export function drawPicture(kind: string, n: number): Buffer {
  const size = PICTURE_SIZES[kind];
  if (!size) throw new Error(`unknown picture kind ${kind}`);
  const [w, h] = size;
  const rand = generator(seedOf(`${kind}-${n}`));
  const hue = (n * 0.618033988749895 + seedOf(kind) / 4294967296) % 1;
  const px = new Uint8Array(w * h * 3);
  const [br, bg, bb] = hslToRgb(hue, 0.55, 0.86);
  for (let i = 0; i < w * h; i++) {
    px[i * 3] = br;
    px[i * 3 + 1] = bg;
    px[i * 3 + 2] = bb;
  }
  const shapes = 3 + Math.floor(rand() * 3);
  for (let s = 0; s < shapes; s++) {
    const [r, g, b] = hslToRgb((hue + 0.08 + rand() * 0.3) % 1, 0.6, 0.45 + rand() * 0.25);
    const cx = rand() * w;
    const cy = rand() * h;
    const extent = (0.12 + rand() * 0.22) * Math.min(w, h);
    const disc = rand() < 0.5;
    const x0 = Math.max(0, Math.floor(cx - extent));
    const x1 = Math.min(w, Math.ceil(cx + extent));
    const y0 = Math.max(0, Math.floor(cy - extent));
    const y1 = Math.min(h, Math.ceil(cy + extent));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if (disc && (x - cx) ** 2 + (y - cy) ** 2 > extent * extent) continue;
        const o = (y * w + x) * 3;
        px[o] = r;
        px[o + 1] = g;
        px[o + 2] = b;
      }
    }
  }
  return encodePng(w, h, px);
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 400;

/** The PNG for a path below /demo-images/, or undefined when the name is not one of ours. */
export function pictureFor(name: string): Buffer | undefined {
  const match = /^([a-z]+)-(\d{1,4})\.png$/.exec(name);
  if (!match || !PICTURE_SIZES[match[1]]) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = drawPicture(match[1], Number(match[2]));
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(name, png);
  }
  return png;
}
