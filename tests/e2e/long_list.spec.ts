/*
 * Checks that long paged lists load to their end, keep few rows in the document and hold their
 * scroll position under another page. Sample rows fetched from the demo server are multiplied and
 * served back page by page as scripted answers, which must be in place before the list opens. The
 * tests then scroll until the end notice shows and look for the last row. One table describes the
 * lists, and both the loop and the last test read it.
 */
import type { Page } from '@playwright/test';
import md5 from 'blueimp-md5';
import { expect, scriptAnswer, test } from './fixtures';
import { logIn, openRoute } from './session';

type Row = Record<string, unknown>;
const top = (page: Page) => page.locator('.page-layer').last();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Must be a multiple of 10, the page length used below: 150 rows make 15 full pages, then the
 * empty one.
 */
const rowCount = 150;

async function serverRows(page: Page, path: string): Promise<Row[]> {
  const login = await page.request.post('/kelva/login', { data: { phone: '13800000000', pwd: md5('123456') } });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const res = await page.request.post(path, { headers: { token }, data: { page: 1, limit: 100, keyword: '露营' } });
  return ((await res.json()) as { data: Row[] }).data;
}

/** The sample rows repeated to `rowCount`, each made distinct, as pages of 10 and an empty last page. */
async function scriptPages(page: Page, path: string, distinct: (row: Row, i: number) => Row): Promise<void> {
  const sample = await serverRows(page, path);
  // Sample rows are reused in turn: with 12 of them, row 25 is built from sample 1. At least one
  // is needed, as i % 0 is NaN and picks no row.
  const rows = Array.from({ length: rowCount }, (_, i) => distinct(sample[i % sample.length], i));
  const pages: Row[][] = [];
  for (let p = 0; p < rowCount / 10; p++) pages.push(rows.slice(p * 10, p * 10 + 10));
  pages.push([]);
  await scriptAnswer(
    page,
    path,
    ...pages.map((data) => ({ body: JSON.stringify({ code: 20000, msg: '成功', data }) })),
  );
}

/** Scrolls the list to its end until it says there is no more. */
async function scrollToTheEnd(page: Page, scroller: string): Promise<void> {
  const done = top(page).getByText('没有更多了');
  // One scroll is not enough, since each loaded page makes the list longer. The short check of 200
  // ms lets the next scroll follow soon, up to 20 s in total.
  await expect(async () => {
    await top(page)
      .locator(scroller)
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(done).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000, intervals: [50] });
}

/**
 * Minutes carry the lower part of i and months the upper: 69 gives 2025-02-15 12:09:00. Dates stay
 * distinct, and the month keeps one digit, for i below 540.
 */
const billDate = (i: number) => `2025-0${String(1 + Math.floor(i / 60))}-15 12:${pad(i % 60)}:00`;

const lists = [
  {
    name: 'orders',
    path: '/kelva/getClientOrders',
    route: '/mineOrder?orderStatus=0',
    scroller: '.order-body',
    row: '.order-card',
    // lastText must match what distinct makes of the last row, here ZR2025900149.
    distinct: (row: Row, i: number) => ({ ...row, oid: 900000 + i, orderNum: `ZR2025${String(900000 + i)}` }),
    lastText: `ZR2025${String(900000 + rowCount - 1)}`,
    open: async (page: Page) => {
      await logIn(page);
      await openRoute(page, '/mineOrder?orderStatus=0');
    },
  },
  {
    name: 'search results',
    path: '/kelva/getProducts',
    route: '/searchGoods',
    scroller: '.search-results',
    row: '.search-result',
    distinct: (row: Row, i: number) => ({ ...row, pid: 900000 + i, title: `露营好物 第${String(i)}号` }),
    lastText: `露营好物 第${String(rowCount - 1)}号`,
    open: async (page: Page) => {
      await openRoute(page, '/searchGoods');
      await top(page).getByPlaceholder('请输入关键词').fill('露营');
      await top(page).getByPlaceholder('请输入关键词').press('Enter');
    },
  },
  {
    name: 'coin bill',
    path: '/kelva/getBeanBill',
    route: '/bean?balance=100.0',
    scroller: '.bean-bill',
    row: '.bean-bill-row',
    distinct: (row: Row, i: number) => ({ ...row, ufid: 900000 + i, date: billDate(i) }),
    lastText: billDate(rowCount - 1),
    open: async (page: Page) => {
      await logIn(page);
      await openRoute(page, '/bean?balance=100.0');
    },
  },
];

for (const list of lists) {
  test(`${list.name}: ${String(rowCount)} rows page to "没有更多了", with only the rows near the view drawn`, async ({
    page,
    watch,
  }) => {
    const asked: number[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === list.path) asked.push((req.postDataJSON() as { page: number }).page);
    });
    await scriptPages(page, list.path, list.distinct);
    await list.open(page);
    await expect(top(page).locator(list.row).first()).toBeVisible();
    await scrollToTheEnd(page, list.scroller);
    await expect(top(page).getByText(list.lastText, { exact: true })).toBeVisible();
    // Sixteen requests, pages 1 to 16, in order and without repeats; the sixteenth brings the
    // empty page.
    expect(asked).toEqual(Array.from({ length: rowCount / 10 + 1 }, (_, i) => i + 1));
    expect(await top(page).locator(list.row).count()).toBeLessThan(40);
    expect(watch.errors).toEqual([]);
    expect(watch.foreign).toEqual([]);
  });
}

test('a long bill keeps its place under the withdrawal page, and pages on to the end after it', async ({
  page,
  watch,
}) => {
  // Picks the coin bill by its position in the table, so the order of the entries matters.
  const bill = lists[2];
  await scriptPages(page, bill.path, bill.distinct);
  await bill.open(page);
  const scroller = top(page).locator(bill.scroller);
  // Down past six pages: the list has asked for them one by one.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(top(page).getByText(billDate(69), { exact: true })).toBeAttached({ timeout: 200 });
  }).toPass({ timeout: 20_000, intervals: [50] });
  // Moves back up from the seventh page, whose last row is 69, to rows dated January, that is
  // below index 60.
  await scroller.evaluate((el) => el.scrollTo(0, 2000));
  const firstShown = () =>
    scroller.evaluate((el) => {
      const edge = el.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll('.bean-bill-row')];
      // The first row whose lower edge is below the scroller's top, so a row cut in half counts;
      // null when none is drawn there.
      return rows.find((row) => row.getBoundingClientRect().bottom > edge)?.textContent ?? null;
    });
  await expect.poll(firstShown).toContain('2025-01-15');
  const shown = await firstShown();

  await top(page).getByRole('button', { name: '提现' }).click();
  await expect(top(page).getByText('企业币提现')).toBeVisible();
  await top(page).locator('.van-nav-bar__left').click();
  await expect(top(page).getByText('企业币账单')).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(2000);
  expect(await firstShown()).toBe(shown);

  await scrollToTheEnd(page, bill.scroller);
  await expect(top(page).getByText(bill.lastText, { exact: true })).toBeVisible();
  expect(watch.errors).toEqual([]);
});
