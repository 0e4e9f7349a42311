// What the first screen costs a phone: bytes on the wire by kind, requests, FCP, LCP and TBT for
// the home tab, a product page and a category's goods list, under 4x CPU slowdown and a slow 4G
// line, against the built app served by the demo server. Prints medians; asserts nothing.
// Run: npm run bench (or npx tsx bench/first_screen_bench.ts). BENCH_RUNS sets the runs per page
// (default 5); BENCH_NO_BUILD=1 measures the dist/ already there.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { buildApp, launchChromium, phone, root, startDemoServer } from './browser';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// Pages of the demo catalogue with real content: the product the home's first banner opens,
// and the goods of the second-level category 女装 (402).
const pages: readonly [string, string][] = [
  ['home', '#/home'],
  ['product page', '#/productDetail?pid=1001&from=null'],
  ['category goods list', '#/categoryGoodsList?categoryName=[229,165,179,232,163,133]&categoryId=402'],
];
// Lighthouse's slow 4G as DevTools applies it: its round trip and throughput, times the
// factors Lighthouse uses for request-level throttling.
const slow4g = {
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const cpuSlowdown = 4;
// The page counts as settled after this long without a request in flight.
const quietMs = 2500;
const capMs = 45_000;

type Kind = 'JS' | 'CSS' | 'fonts' | 'pictures' | 'answers' | 'document' | 'other';
const kinds: readonly Kind[] = ['JS', 'CSS', 'fonts', 'pictures', 'answers', 'document', 'other'];

interface Sample {
  bytes: Record<Kind, number>;
  requests: number;
  /** Bytes and requests that started after the largest paint (idle prefetch, lazy pictures). */
  lateBytes: number;
  lateRequests: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

function kindOf(type: string | undefined, mime: string): Kind {
  if (type === 'Script' || mime.includes('javascript')) return 'JS';
  if (type === 'Stylesheet' || mime === 'text/css') return 'CSS';
  if (type === 'Font' || mime.startsWith('font/')) return 'fonts';
  if (type === 'Image' || mime.startsWith('image/')) return 'pictures';
  if (type === 'Fetch' || type === 'XHR') return 'answers';
  if (type === 'Document') return 'document';
  return 'other';
}

function build(): void {
  if (process.env.BENCH_NO_BUILD === '1' && existsSync(join(root, 'dist', 'index.html'))) return;
  buildApp();
}

// Set before the app's first script: the paints and long tasks as the page sees them.
const observe = `(() => {
  const m = (window.__firstScreen = { fcp: 0, lcp: 0, tasks: [] });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime; }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
})();`;

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({
    ...phone,
  });
  const page = await context.newPage();
  await page.addInitScript(observe);
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slow4g });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const started = new Map<string, { type?: string; wall: number }>();
  const mime = new Map<string, string>();
  const finished: { id: string; bytes: number }[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!started.has(e.requestId)) inFlight++;
    started.set(e.requestId, { type: e.type, wall: e.wallTime * 1000 });
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => mime.set(e.requestId, e.response.mimeType));
  cdp.on('Network.loadingFinished', (e) => {
    finished.push({ id: e.requestId, bytes: e.encodedDataLength });
    inFlight--;
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', () => {
    inFlight--;
    lastActivity = Date.now();
  });

  const begun = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  while (Date.now() - begun < capMs && (inFlight > 0 || Date.now() - lastActivity < quietMs)) {
    await page.waitForTimeout(200);
  }
  // An address that names no product or category measures an error screen: say so.
  const pictures = await page.evaluate(
    () =>
      [...document.querySelectorAll('.page-layer:last-child img')].filter(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ).length,
  );
  if (pictures === 0) console.warn(`  ${url}: the page drew no picture`);
  const seen = await page.evaluate(() => {
    const m = (window as unknown as { __firstScreen: { fcp: number; lcp: number; tasks: [number, number][] } })
      .__firstScreen;
    return { ...m, origin: performance.timeOrigin };
  });
  await context.close();

  const bytes = Object.fromEntries(kinds.map((k) => [k, 0])) as Record<Kind, number>;
  let lateBytes = 0;
  let lateRequests = 0;
  for (const { id, bytes: n } of finished) {
    const request = started.get(id);
    if (request === undefined || id.startsWith('interception')) continue;
    bytes[kindOf(request.type, mime.get(id) ?? '')] += n;
    if (request.wall - seen.origin > seen.lcp) {
      lateBytes += n;
      lateRequests++;
    }
  }
  // Blocking time as Lighthouse counts it, from the first paint on.
  const tbt = seen.tasks
    .filter(([start]) => start >= seen.fcp)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  return { bytes, requests: finished.length, lateBytes, lateRequests, fcp: seen.fcp, lcp: seen.lcp, tbt };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number): string => `${Math.round(n)} ms`;

async function main(): Promise<void> {
  build();
  const demo = await startDemoServer();
  const { origin } = demo;
  const browser = await launchChromium();
  try {
    console.log(`first screen: ${runs} runs per page, medians; ${cpuSlowdown}x CPU, slow 4G, cache off`);
    for (const [name, hash] of pages) {
      const samples: Sample[] = [];
      for (let i = 0; i < runs; i++) samples.push(await measure(browser, `${origin}${hash}`));
      const of = (pick: (s: Sample) => number) => median(samples.map(pick));
      const total = of((s) => kinds.reduce((sum, k) => sum + s.bytes[k], 0));
      console.log(`${name} (${hash})`);
      console.log(`  bytes on the wire: ${kb(total)} in ${of((s) => s.requests)} requests`);
      console.log(`    ${kinds.map((k) => `${k} ${kb(of((s) => s.bytes[k]))}`).join(', ')}`);
      console.log(
        `    after the largest paint: ${kb(of((s) => s.lateBytes))} in ${of((s) => s.lateRequests)} requests`,
      );
      const spread = (pick: (s: Sample) => number) =>
        `${ms(of(pick))} (${ms(Math.min(...samples.map(pick)))}..${ms(Math.max(...samples.map(pick)))})`;
      console.log(`  FCP ${spread((s) => s.fcp)}, LCP ${spread((s) => s.lcp)}, TBT ${spread((s) => s.tbt)}`);
    }
  } finally {
    await browser.close();
    await demo.stop();
  }
}

await main();
