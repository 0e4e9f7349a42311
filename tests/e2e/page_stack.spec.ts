/*
 * Checks how pages are stacked, slid in and out, and closed by the back key, using a fixture page
 * that pushes a second one. Tests on the animation call recordSlides before the push and read the
 * recorded frames and options through slides afterwards. The first group runs in the test's own
 * page, which has a blank entry before the app. The second opens the app in a popup, where going
 * back has no earlier page to reach.
 */
import type { Page } from '@playwright/test';
import { test, expect, openFixture, recordSlides, slides } from './fixtures';

test.describe('page stack', () => {
  test('a pushed page slides in linearly for 250 ms from its side and hands back its result', async ({ page }) => {
    await openFixture(page, 'page_stack');
    await recordSlides(page);
    await page.getByRole('button', { name: 'push right' }).click();
    expect(await slides(page)).toEqual([
      {
        frames: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
        options: { duration: 250, easing: 'linear', direction: 'normal', fill: 'none' },
      },
    ]);
    await expect(page).toHaveURL(/#\/second\?side=right$/);
    await page.getByRole('button', { name: 'close with result' }).click();
    await expect(page.locator('.result')).toHaveText('result: picked-42');
    await expect(page.locator('.page-layer')).toHaveCount(1);
  });

  test('a page pushed from the left starts one width to the left', async ({ page }) => {
    await openFixture(page, 'page_stack');
    await recordSlides(page);
    await page.getByRole('button', { name: 'push left' }).click();
    await page.getByRole('button', { name: 'close with result' }).click();
    // One entry for the opening and one for the closing, in that order.
    const [open, close] = await slides(page);
    expect(open.frames[0].transform).toBe('translateX(-100%)');
    expect(close.frames[0].transform).toBe('translateX(-100%)');
    // The closing slide keeps the frames of the opening and plays them backwards. Its first frame
    // therefore still reads -100%, although the page moves from 0 to there.
    expect(close.options.direction).toBe('reverse');
  });

  test('the back key closes the overlay first, then the page, and the page under it kept its state', async ({
    page,
  }) => {
    await openFixture(page, 'page_stack');
    await page.getByRole('button', { name: 'push right' }).click();
    await page.getByRole('button', { name: 'close with result' }).click();
    // This first round leaves a result on the page beneath, which the second round must replace.
    await expect(page.locator('.result')).toHaveText('result: picked-42');
    await page.getByRole('button', { name: 'push right' }).click();
    await page.getByRole('button', { name: 'open sheet' }).click();
    await expect(page.getByText('sheet open')).toBeVisible();
    await page.goBack();
    // The first back takes only the sheet; the page that opened it stays.
    await expect(page.getByText('sheet open')).toHaveCount(0);
    await expect(page.getByText('second page')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.page-layer')).toHaveCount(1);
    // Closing by the back key hands back no value, and the page beneath is told so: its text
    // changes from "picked-42".
    await expect(page.locator('.result')).toHaveText('result: closed without value');
    await expect(page).toHaveURL(/#\/fixture\/page_stack$/);
  });

  test('a page sliding out takes the taps on it; the part of the page beneath it has uncovered takes its own', async ({
    page,
  }) => {
    await openFixture(page, 'page_stack');
    await page.getByRole('button', { name: 'push slow' }).click();
    const first = page.locator('.page-layer').first();
    const second = page.locator('.page-layer').nth(1);
    // Waits until the second page covers the first, so that its band is measured in place.
    await expect(first).toHaveClass(/page-covered/);
    const band = (await second.locator('.band').boundingBox())!;
    const y = band.y + band.height / 2;

    // A double tap on the second page's band: the first closes it, the second lands on it as it goes.
    await page.mouse.click(300, y);
    // The class shows that closing has begun, so the next tap meets a page on its way out.
    await expect(second).toHaveClass(/page-leaving/);
    await page.mouse.click(300, y);
    // Where it has uncovered the first page, the tap is the first page's.
    await expect.poll(() => second.evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThan(60);
    // The page's left edge has passed 60, so a tap at 30 falls on the uncovered part with room to
    // spare.
    await page.mouse.click(30, y);
    // Exactly one tap: the one at 300 did not fall through to this band.
    await expect(first.locator('.band')).toHaveText('band taps: 1');
    await expect(page.locator('.page-layer')).toHaveCount(1);
    // Read again once the leaving page is gone, to catch a tap that was passed on late.
    await expect(first.locator('.band')).toHaveText('band taps: 1');
  });

  test('back on the last page leaves the application', async ({ page }) => {
    await openFixture(page, 'page_stack');
    await expect(page.getByText('first page')).toBeVisible();
    await page.goBack();
    // A new browser page starts at about:blank, which is the entry before the app.
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('with nothing before the app in its window', () => {
  const open = async (page: Page) => {
    await page.goto('./');
    // The wait for the popup starts together with the call that opens it, so the event cannot be
    // missed. The relative address is resolved against the app page loaded above.
    const [app] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => window.open('tests/harness/index.html?fixture=page_stack')),
    ]);
    await expect(app.getByText('first page')).toBeVisible();
    // Guards the premise of both tests: with more entries, going back could land on an earlier
    // page.
    expect(await app.evaluate(() => history.length)).toBe(2);
    return app;
  };

  test('back on the last page closes the window', async ({ page }) => {
    const app = await open(page);
    // Listens before going back, as the window may close at once.
    const closed = app.waitForEvent('close');
    await app.goBack();
    await closed;
  });

  test('where the window cannot be closed, the app stays and its back key keeps working', async ({ page, context }) => {
    // A tab the user opened ignores window.close().
    await context.addInitScript(() => {
      // Set on the context before the popup exists, so it also holds in windows opened later.
      window.close = () => {};
    });
    const app = await open(page);
    await app.goBack();
    await expect(app.getByText('first page')).toBeVisible();
    // A push and a back after the failed close show that the stack still follows the history.
    await app.getByRole('button', { name: 'push right' }).click();
    await expect(app.getByText('second page')).toBeVisible();
    await app.goBack();
    await expect(app.locator('.page-layer')).toHaveCount(1);
    await expect(app).toHaveURL(/#\/fixture\/page_stack$/);
  });
});
