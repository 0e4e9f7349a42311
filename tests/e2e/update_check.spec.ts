/*
 * Tests the update check from request to result: the body sent, the toast or dialog that each
 * answer leads to, the once-a-day rule kept in local storage, and on Android the page that follows
 * the download. `scriptAnswer` supplies the server's side, while request listeners, locators and
 * the list of route layers show what the application did with it. The order of calls matters:
 * listeners are attached before the step that may send a request, and the updater double is
 * installed before the application loads.
 */
import { devices, type Page, type Request } from '@playwright/test';
import { test, expect, openFixture, scriptAnswer } from './fixtures';

const CHECK = '/kelva/checkUpdate';
const STORED_KEY = 'zeri.CHECK_UPDATE_TIME';
const offer = '检测到有新的版本，是否立即更新';

/**
 * Wraps the data in a successful reply, code 20000. Refusals and broken replies are written out by
 * hand in the cases below, since they need another code or status.
 */
const answer = (data: unknown) => ({ body: JSON.stringify({ code: 20000, msg: 'ok', data }) });
const noUpdate = answer({ hasUpdate: false, resource: null, url: null });
/**
 * Takes the origin from the page's present address, so the page has to be on the application
 * first: on a blank page `new URL` would throw. That is why the tests that use it open the fixture
 * before they script the answer.
 */
const downloadUrl = (page: Page) => new URL('/downloads/zeri-shop-9.9.9.apk', page.url()).href;

/**
 * The array is handed back at once and goes on filling while the page lives. It holds only
 * requests sent after this call, so call it before the step under test.
 */
function watchChecks(page: Page): Request[] {
  const checks: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === CHECK) checks.push(req);
  });
  return checks;
}

const toast = (page: Page) => page.locator('.zeri-toast');
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * One entry for each layer in document order, so a list of one means that nothing is stacked on
 * top. It is a snapshot without retries; where a layer still has to leave, wrap it in
 * `expect.poll`.
 */
const routes = (page: Page) =>
  page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));

/** A check on the fixture page; resolves once it has finished. */
async function check(page: Page, button: '检查新版本' | 'automatic check'): Promise<void> {
  // Read before the click, because a fast check could raise the counter before a later read, and
  // the wait would then be for one too many. A missing attribute counts as 0, so the first check
  // waits for "1".
  const before = Number((await page.locator('body').getAttribute('data-checks-done')) ?? '0');
  await page.getByRole('button', { name: button }).click();
  await expect(page.locator('body')).toHaveAttribute('data-checks-done', String(before + 1));
}

test.describe('the check from the mine tab and from the main page', () => {
  test('sends version, build number and platform 2 from a browser, in that order', async ({ page }) => {
    await openFixture(page, 'update_check');
    // The wait is set up before the click, as a request sent during the click would otherwise be
    // missed.
    const sent = page.waitForRequest((req) => new URL(req.url()).pathname === CHECK);
    await page.getByRole('button', { name: '检查新版本' }).click();
    // Compared as text, since parsing the body would lose the order of the keys that this test is
    // about.
    expect((await sent).postData()).toBe('{"version":"1.0.0","buildNumber":1,"platform":2}');
  });

  // The last column is the expected toast, with null for none. A manual check reports that there
  // is nothing new and an automatic one keeps quiet about it, but a refusal or a broken answer is
  // toasted even in automatic mode.
  const cases: [string, { status?: number; body?: string }, '检查新版本' | 'automatic check', string | null][] = [
    ['manual, no update', noUpdate, '检查新版本', '当前已是最新版本'],
    ['manual, "hasUpdate" absent', answer({ url: null }), '检查新版本', '当前已是最新版本'],
    ['automatic, no update', noUpdate, 'automatic check', null],
    ['automatic, server refusal', { body: '{"code":500,"msg":"版本服务维护中"}' }, 'automatic check', '版本服务维护中'],
    ['automatic, broken answer', { status: 500, body: 'oops' }, 'automatic check', '请求网络数据异常'],
  ];
  for (const [name, scripted, button, expected] of cases) {
    test(name, async ({ page }) => {
      await scriptAnswer(page, CHECK, scripted);
      await openFixture(page, 'update_check');
      await check(page, button);
      // A count of 0 passes at once, so it says something only because `check` has already waited
      // for the check to finish.
      if (expected === null) await expect(toast(page)).toHaveCount(0);
      else await expect(toast(page)).toHaveText(expected);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('an offer in a browser opens the address outside the application', async ({ page, watch }) => {
    await openFixture(page, 'update_check');
    await scriptAnswer(page, CHECK, answer({ hasUpdate: true, resource: '新版', url: downloadUrl(page) }));
    await check(page, 'automatic check');
    await expect(dialog(page)).toContainText(offer);
    await expect(toast(page)).toHaveCount(0);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '确认' }).click();
    expect((await popup).url()).toBe(downloadUrl(page));
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/fixture=update_check/);
    // The new window cannot reach back to the application.
    expect(await (await popup).evaluate(() => window.opener)).toBeNull();
    expect(watch.errors).toEqual([]);
  });

  test('an address that is not a web address is not opened', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    let popups = 0;
    page.on('popup', () => popups++);
    await scriptAnswer(page, CHECK, answer({ hasUpdate: true, url: 'javascript:alert(document.cookie)' }));
    await openFixture(page, 'update_check');
    await check(page, '检查新版本');
    // `hasUpdate` is enough to bring up the offer, even with an address like this one. The refusal
    // shows only after the user confirms.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // This line shows that the attempt to open was turned down, so the popup count below is read
    // after that decision and not before it.
    await expect.poll(() => lines).toContain('无法打开，请到App Store进行更新');
    expect(popups).toBe(0);
    await expect(page).toHaveURL(/fixture=update_check/);
  });

  test('取消 closes the offer and starts nothing', async ({ page }) => {
    let popups = 0;
    page.on('popup', () => popups++);
    await openFixture(page, 'update_check');
    await scriptAnswer(page, CHECK, answer({ hasUpdate: true, url: downloadUrl(page) }));
    await check(page, '检查新版本');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(popups).toBe(0);
    // Only the fixture's own layer is left, so no update page was pushed either.
    expect(await routes(page)).toEqual(['/fixture/update_check']);
  });
});

test.describe('the automatic check of a new main page', () => {
  test('a first start checks silently and writes the time the check started', async ({ page }) => {
    const checks = watchChecks(page);
    await page.goto('./#/home');
    await expect.poll(() => checks.length).toBe(1);
    // The record is stored as JSON text, so the quotation marks belong to the expected value, and
    // the time goes down to milliseconds.
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), STORED_KEY))
      .toMatch(/^"\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}"$/);
    await expect(toast(page)).toHaveCount(0);
  });

  test('an offer shows the dialog over the main page', async ({ page }) => {
    await scriptAnswer(page, CHECK, answer({ hasUpdate: true, url: 'https://dl.example/zeri.apk' }));
    await page.goto('./#/home');
    // Looked up inside the home layer, so a dialog placed in another layer would not pass.
    await expect(page.locator('[data-route="/home"]').getByRole('alertdialog')).toContainText(offer);
  });

  test('a failed check is toasted even though it runs on its own', async ({ page }) => {
    await scriptAnswer(page, CHECK, { body: '{"code":500,"msg":"版本服务维护中"}' });
    await page.goto('./#/home');
    await expect(toast(page)).toHaveText('版本服务维护中');
  });
});

test.describe('once a day', () => {
  // Matches the +08:00 offset of `today`. The application writes local time without a zone, so in
  // a browser running on UTC the record would read 02:00:00.000 and not the expected 10:00:00.000.
  test.use({ timezoneId: 'Asia/Shanghai' });

  // Today is 5 April 2024 in the browser's local time.
  const today = new Date('2024-04-05T10:00:00+08:00');

  // Starts the application with a given record, or with none for null, and returns the list of
  // checks that this start sends.
  async function startWith(page: Page, stored: string | null): Promise<Request[]> {
    // Holds the date still while timers keep running. The time written can therefore be compared
    // to the millisecond, and the 50 ms waits below still end.
    await page.clock.setFixedTime(today);
    // Any page of the application's origin will do to set the record before the start.
    await page.goto('tests/harness/index.html?fixture=none');
    // Null is passed through as it is and removes the key. Stringified, it would become the text
    // "null", which is a stored value and not a missing one.
    await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [
      STORED_KEY,
      stored === null ? null : JSON.stringify(stored),
    ] as const);
    // Attached only after the harness page has loaded, so the list covers the start of the
    // application alone.
    const checks = watchChecks(page);
    await page.goto('about:blank');
    await page.goto('./#/home');
    // Shows that the main page is up, not that a check has gone out, so callers that expect one
    // still have to poll.
    await expect(page.locator('.van-tabbar')).toBeVisible();
    return checks;
  }

  const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), STORED_KEY);

  // The last column tells whether a check is due. The calendar day decides: the record from the
  // month before has the same day number and would fool a comparison of that number alone, and
  // yesterday's is barely ten hours old and would fool a 24-hour limit. A value that cannot be
  // read counts as no record.
  const cases: [string, string | null, boolean][] = [
    ['nothing stored', null, true],
    ['checked earlier today', '2024-04-05 08:12:00.000', false],
    ['checked on the same day of the month before', '2024-03-05 10:00:00.000', true],
    ['checked yesterday', '2024-04-04 23:59:59.999', true],
    ['a stored value that does not read back', 'not a time', true],
  ];
  for (const [name, value, checks] of cases) {
    test(`${name}: ${checks ? 'checks and writes' : 'no check, nothing written'}`, async ({ page }) => {
      const seen = await startWith(page, value);
      if (checks) {
        await expect.poll(() => seen.length).toBe(1);
        // The fixed clock's time, so the old record has been replaced.
        await expect.poll(() => stored(page)).toBe('"2024-04-05 10:00:00.000"');
      } else {
        // The gate has long decided by the time the page answers a round trip; a check would
        // have written the time already.
        await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
        // The old record must stand unchanged, still at 08:12 and not moved on to 10:00.
        expect(await stored(page)).toBe(JSON.stringify(value));
        expect(seen).toHaveLength(0);
      }
    });
  }

  test('a cleared record (logout, code 102) checks again on the same day', async ({ page }) => {
    const first = await startWith(page, null);
    await expect.poll(() => first.length).toBe(1);
    const second = watchChecks(page);
    // Going straight to the same address with a hash would not load the document again. The blank
    // page in between makes the next step a real start.
    await page.goto('about:blank');
    await page.goto('./#/home');
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(second).toHaveLength(0);

    await page.evaluate(() => localStorage.clear());
    // Earlier listeners stay attached and their lists go on growing, so each start gets a new list
    // that counts from its own beginning.
    const third = watchChecks(page);
    await page.goto('about:blank');
    await page.goto('./#/home');
    await expect.poll(() => third.length).toBe(1);
  });
});

test.describe('on Android', () => {
  // Under this user agent the request carries platform 1, and a confirmed offer leads to the
  // update page, where the plain browser above sends 2 and opens a popup.
  test.use({ userAgent: `${devices['Pixel 5'].userAgent} ZeriApp/1.0` });

  // The wrapped app's updater, played by a double the test drives.
  async function installUpdater(page: Page, failStart = false): Promise<void> {
    // Init scripts run before the page's own, so the double is there when the application looks
    // for it. The function is sent to the browser as text and cannot see `failStart` from here,
    // which is why the flag travels as an argument.
    await page.addInitScript((fail) => {
      const w = window as unknown as Record<string, unknown>;
      w.ZeriUpdater = {
        execute(url: string, onEvent: (e: { status: string; value: string }) => void) {
          // Thrown before the run is recorded, so after a failed start `updaterRun` does not exist
          // and `emit` cannot be used.
          if (fail) throw new Error('updater missing');
          const run = { url, emit: onEvent, cancelled: false };
          w.updaterRun = run;
          // Cancelling only sets a flag on the shared run object, which lets a test see later that
          // the application gave up the download.
          return { cancel: () => (run.cancelled = true) };
        },
      };
    }, failStart);
  }

  // Calls the callback that the application passed to `execute`, inside the browser. It needs a
  // started run, so use it only after `confirmOffer`.
  const emit = (page: Page, status: string, value: string) =>
    page.evaluate(
      ([s, v]) =>
        (window as unknown as { updaterRun: { emit: (e: unknown) => void } }).updaterRun.emit({ status: s, value: v }),
      [status, value] as const,
    );
  // Returns a copy taken at the moment of the call, or null before any start. Read it again after
  // each step to see a change in `cancelled`.
  const run = (page: Page) =>
    page.evaluate(() => (window as unknown as { updaterRun?: { url: string; cancelled: boolean } }).updaterRun ?? null);
  const bar = (page: Page) => page.getByRole('progressbar');

  // Goes from a scripted offer to the open update page. Call `installUpdater` first, because the
  // navigation in here is what loads the application.
  async function confirmOffer(page: Page): Promise<void> {
    await scriptAnswer(page, CHECK, answer({ hasUpdate: true, url: 'https://dl.example/zeri-9.9.9.apk' }));
    const sent = page.waitForRequest((req) => new URL(req.url()).pathname === CHECK);
    await page.goto('./#/home');
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ platform: 1 });
    await page.getByRole('button', { name: '确认' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.update-page')).toBeVisible();
  }

  test('confirming opens the update page, which follows the download and closes on installing', async ({
    page,
    watch,
  }) => {
    await installUpdater(page);
    await confirmOffer(page);
    await expect(page.locator('.update-page .van-nav-bar__title')).toHaveText('更新');
    await expect(page.locator('.update-page')).toContainText('下载中');
    expect(await run(page)).toEqual({ url: 'https://dl.example/zeri-9.9.9.apk', cancelled: false });

    // The share of the bar that its first child covers, from 0 to 1. At 50 percent of a 310 px bar
    // that is 155 / 310 = 0.5.
    const fill = () =>
      bar(page).evaluate((el) => (el.firstElementChild as HTMLElement).offsetWidth / (el as HTMLElement).offsetWidth);
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0');
    // The rows build on each other, so their order counts: the unreadable "abc" and the permission
    // error must both leave the bar at the 50 set before them.
    for (const [status, value, now, share] of [
      ['DOWNLOADING', '0', '0', 0],
      ['DOWNLOADING', '50', '50', 0.5],
      ['DOWNLOADING', 'abc', '50', 0.5],
      ['PERMISSION_NOT_GRANTED_ERROR', 'denied', '50', 0.5],
      ['DOWNLOADING', '100', '100', 1],
    ] as const) {
      await emit(page, status, value);
      await expect(bar(page)).toHaveAttribute('aria-valuenow', now);
      // Two digits allow a difference of 0.005, about 1.5 px on this bar, which leaves room for
      // widths rounded to whole pixels.
      expect(await fill()).toBeCloseTo(share, 2);
    }
    // The bar spans the page less 50 units (25 px here) on each side; measured in layout terms,
    // so that a slide still under way on a slow machine does not move it.
    const box = await bar(page).evaluate((el) => {
      const layer = el.closest('.page-layer') as HTMLElement;
      const own = (el as HTMLElement).getBoundingClientRect();
      const page = layer.getBoundingClientRect();
      return { x: Math.round(own.left - page.left), width: Math.round(own.width), pageWidth: Math.round(page.width) };
    });
    // 360 less 25 on each side leaves 310. `x` counts from the left edge of the layer, which moves
    // together with the bar.
    expect(box).toEqual({ x: 25, width: 310, pageWidth: 360 });

    await emit(page, 'INSTALLING', '');
    await expect.poll(() => routes(page)).toEqual(['/home']);
    // The page cancels its run even when it closes because the installation has begun.
    expect((await run(page))?.cancelled).toBe(true);
    expect(watch.errors).toEqual([]);
  });

  test('an updater that cannot start leaves "下载中" with an empty bar and a line in the log', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await installUpdater(page, true);
    await confirmOffer(page);
    await expect(page.locator('.update-page')).toContainText('下载中');
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0');
    expect(lines).toContain('升级失败，请稍后重试');
    // The back arrow still leads out.
    await page.locator('.update-page .van-nav-bar__left').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });
});
