// Scrolling cost of the three long lists (orders, search results, coin bill) at 50 and 400 rows.
// For each list it prints the page's element count, its live event listeners, and the main-thread
// time one wheel step costs at 4x CPU slowdown, and the ratio 400 : 50.
// Run: npx tsx bench/long_list_bench.ts (builds the app with the test harness when dist lacks it).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import md5 from 'blueimp-md5';
import { devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildApp, launchChromium, phone, root, startDemoServer } from './browser';

const sizes = [50, 400] as const;
const stepsPerRound = 10;
const rounds = 5;
const wheelDelta = 120;
// Long enough for a smooth-scrolled step to finish its frames.
const settleMs = 200;

interface ListCase {
  name: string;
  path: string;
  route: string;
  scroller: string;
  loggedIn: boolean;
  /** Whatever the page needs after opening before its list shows (a search typed in). */
  start?: (page: Page) => Promise<void>;
  rows: (server: string, token: string) => Promise<unknown[]>;
}

async function post(server: string, path: string, body: unknown, token = ''): Promise<unknown> {
  const res = await fetch(`${server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

const dataOf = async (answer: Promise<unknown>) => ((await answer) as { data: unknown[] }).data;

/** The demo rows repeated to `n`, each with its own id, so that keyed lists see distinct rows. */
function cycle<T extends Record<string, unknown>>(rows: T[], n: number, id: (row: T, i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => id(rows[i % rows.length], i));
}

const cases: ListCase[] = [
  {
    name: 'orders',
    path: '/kelva/getClientOrders',
    route: '/mineOrder?orderStatus=0',
    scroller: '.order-body',
    loggedIn: true,
    rows: async (server, token) => {
      const rows = (await dataOf(post(server, '/kelva/getClientOrders', { page: 1, limit: 100 }, token))) as Record<
        string,
        unknown
      >[];
      return cycle(rows, 400, (row, i) => ({ ...row, oid: 900000 + i, orderNum: `ZR2025${String(900000 + i)}` }));
    },
  },
  {
    name: 'search results',
    path: '/kelva/getProducts',
    route: '/searchGoods',
    scroller: '.search-results',
    loggedIn: false,
    start: async (page) => {
      const field = page.locator('.page-layer').last().getByPlaceholder('请输入关键词');
      await field.fill('露营');
      await field.press('Enter');
    },
    rows: async (server) => {
      const rows = (await dataOf(post(server, '/kelva/getProducts', { page: 1, limit: 100 }))) as Record<
        string,
        unknown
      >[];
      return cycle(rows, 400, (row, i) => ({ ...row, pid: 900000 + i }));
    },
  },
  {
    name: 'coin bill',
    path: '/kelva/getBeanBill',
    route: '/bean?balance=100.0',
    scroller: '.bean-bill',
    loggedIn: true,
    rows: async (server, token) => {
      const rows = (await dataOf(post(server, '/kelva/getBeanBill', { page: 1, limit: 100 }, token))) as Record<
        string,
        unknown
      >[];
      return cycle(rows, 400, (row, i) => ({ ...row, ufid: 900000 + i }));
    },
  },
];

/**
 * Counts the listeners of every target from before the app's first script; only those of targets
 * still in the page are counted. A string, since a function would be handed over with the helpers
 * the TypeScript loader wraps it in.
 */
const listenerCount = `(() => {
  const counts = new Map();
  window.__listenerCount = () => {
    let n = 0;
    for (const [target, count] of counts) if (target === window || target === document || target.isConnected) n += count;
    return n;
  };
  for (const [name, step] of [['addEventListener', 1], ['removeEventListener', -1]]) {
    const original = EventTarget.prototype[name];
    EventTarget.prototype[name] = function (...args) {
      counts.set(this, Math.max(0, (counts.get(this) ?? 0) + step));
      return original.apply(this, args);
    };
  }
})();`;

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Main-thread time of one wheel step: rounds of steps (half down, half up) against the same wait
 * without a wheel, the median round taken, since the machine may be busy with other work.
 */
async function wheelCost(page: Page, cdp: CDPSession, scroller: string): Promise<number> {
  const box = await page.locator('.page-layer').last().locator(scroller).boundingBox();
  if (!box) throw new Error(`${scroller} not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const run = async (delta: number) => {
    const before = await taskMs(cdp);
    for (let i = 0; i < stepsPerRound; i++) {
      if (delta !== 0) await page.mouse.wheel(0, i < stepsPerRound / 2 ? delta : -delta);
      await page.waitForTimeout(settleMs);
    }
    return (await taskMs(cdp)) - before;
  };
  await run(wheelDelta); // warm-up: the rows around are drawn once
  const perStep: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const idle = await run(0);
    const busy = await run(wheelDelta);
    perStep.push(Math.max(0, busy - idle) / stepsPerRound);
  }
  perStep.sort((a, b) => a - b);
  return perStep[Math.floor(rounds / 2)];
}

async function logIn(page: Page): Promise<void> {
  await page.goto('tests/harness/index.html?fixture=session&phone=13800000000');
  await page.getByText('session ready').waitFor();
}

async function measure(browser: Browser, server: string, c: ListCase, all: unknown[], rows: number) {
  await post(server, '/__test/reset', {});
  const pages = [];
  for (let p = 0; p < rows / 10; p++) pages.push(all.slice(p * 10, p * 10 + 10));
  pages.push([]);
  await post(server, '/__test/script', {
    path: c.path,
    answers: pages.map((data) => ({ body: JSON.stringify({ code: 20000, msg: '成功', data }) })),
  });
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    ...phone,
    baseURL: `${server}/`,
  });
  await context.addInitScript(listenerCount);
  const page = await context.newPage();
  if (c.loggedIn) await logIn(page);
  await page.goto('about:blank');
  await page.goto(`./#${c.route}`);
  await c.start?.(page);
  const top = page.locator('.page-layer').last();
  const list = top.locator(c.scroller);
  await list.waitFor();
  // Every page is loaded at full speed: to the end until the list says there is no more.
  const done = top.getByText('没有更多了');
  for (let i = 0; i < 400 && !(await done.isVisible()); i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(60);
  }
  if (!(await done.isVisible())) throw new Error(`${c.name}: the list did not reach its end`);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 3));
  await page.waitForTimeout(500);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const listeners = await page.evaluate(() =>
    (window as unknown as { __listenerCount: () => number }).__listenerCount(),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const perStep = await wheelCost(page, cdp, c.scroller);
  await context.close();
  return { elements, listeners, perStep };
}

function ensureBuilt(): void {
  if (existsSync(join(root, 'dist', 'tests', 'harness', 'index.html'))) return;
  console.log('building the app with the test harness ...');
  buildApp();
}

async function main(): Promise<void> {
  ensureBuilt();
  const demo = await startDemoServer({ DEMO_TEST_MODE: '1' });
  const server = demo.origin.replace(/\/$/, '');
  const browser = await launchChromium();
  try {
    console.log('long lists: main-thread time per wheel step at 4x CPU slowdown');
    for (const c of cases) {
      // A reset ends every session: each list logs in anew for its rows.
      await post(server, '/__test/reset', {});
      const login = (await post(server, '/kelva/login', { phone: '13800000000', pwd: md5('123456') })) as {
        data: { token: string };
      };
      const all = await c.rows(server, login.data.token);
      const figures = [];
      for (const rows of sizes) figures.push({ rows, ...(await measure(browser, server, c, all, rows)) });
      for (const f of figures) {
        console.log(
          `  ${c.name.padEnd(15)} ${String(f.rows).padStart(3)} rows: ${String(f.elements).padStart(6)} elements, ` +
            `${String(f.listeners).padStart(5)} listeners, ${f.perStep.toFixed(2).padStart(6)} ms per wheel step`,
        );
      }
      const [small, large] = figures;
      const ratio = small.perStep > 0 ? large.perStep / small.perStep : NaN;
      console.log(`  ${c.name.padEnd(15)} ratio 400 : 50 = ${ratio.toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await demo.stop();
  }
}

await main();
