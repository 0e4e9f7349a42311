// The app as the demo server sends it: compressed, under a Content-Security-Policy that it passes
// (server HTML included), and never inside another site's frame.
import type { Page } from '@playwright/test';
import { test, expect, openFixture, scriptAnswer } from './fixtures';

/**
 * Writes text as a JSON list of its UTF-8 bytes, the form in which the web view route takes its
 * title and url: 图 becomes [229,155,190].
 */
const bytes = (text: string) => JSON.stringify([...new TextEncoder().encode(text)]);

/** Every policy violation the document reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so early violations are caught too. It runs
  // again in each new document, where the list starts empty; a read therefore covers the document
  // that is open at that moment.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test('the app page comes with its policy and its files compressed', async ({ page }) => {
  const scripts: Record<string, string>[] = [];
  // Registered before the navigation, because responses that arrived earlier are not reported
  // afterwards.
  page.on('response', (res) => {
    if (/\/assets\/.*\.js$/.test(res.url())) scripts.push(res.headers());
  });
  const doc = await page.goto('./');
  const headers = doc!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['content-encoding']).toBe('br');
  await expect(page.getByText('包罗万象，由你来选')).toBeVisible();
  // Without this line the loop below would pass with no script seen at all.
  expect(scripts.length).toBeGreaterThan(0);
  for (const h of scripts) expect([h['content-encoding'], h.vary]).toEqual(['br', 'Accept-Encoding']);
});

test('the shell runs under the policy without a single violation', async ({ page, watch, baseURL }) => {
  const violations = await watchViolations(page);
  await page.goto('./');
  await expect(page.locator('.van-tabbar-item--active')).toHaveText('首页');
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  // Late requests can still break the policy, so the page is left to settle before moving on.
  await page.waitForLoadState('networkidle');
  // A page with an icon, and the web page framing a picture of our own.
  const picture = new URL('images/no_data.png', baseURL).href;
  // Makes the next address a full load; from the shell it would be a mere hash change in the
  // running app.
  await page.goto('about:blank');
  await page.goto(`./#/webView?title=${bytes('图')}&url=${bytes(picture)}`);
  await expect(page.locator('.webview-page iframe')).toHaveAttribute('src', picture);
  await expect(page.locator('.van-icon-arrow-left').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('server HTML keeps its inline styles and pictures under the policy', async ({ page, watch }) => {
  const violations = await watchViolations(page);
  await scriptAnswer(page, '/kelva/getDetails', {
    body: JSON.stringify({
      code: 20000,
      data: {
        details:
          '<p style="color: rgb(255, 0, 0); font-weight: 700">红字</p>' +
          '<img alt="图" src="/demo-images/detail-1.png" style="width: 100px">',
      },
    }),
  });
  await openFixture(page, 'webview');
  await page.getByRole('button', { name: 'service entry' }).click();
  const body = page.locator('.webview-page .webview-html');
  await expect(body.getByText('红字')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(body.getByText('红字')).toHaveCSS('font-weight', '700');
  await expect(body.getByAltText('图')).toHaveCSS('width', '100px');
  // The width of 100px holds even for a picture that failed to load; the natural width of 720
  // proves that the file itself arrived.
  await expect.poll(() => body.getByAltText('图').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(720);
  expect(await violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('no page may frame the app, not even its own, though a picture of ours can be framed', async ({
  page,
  baseURL,
}) => {
  const picture = new URL('images/no_data.png', baseURL).href;
  await page.goto('./');
  await page.evaluate(
    ([app, pic]) => {
      // Both frames are added by the app's own page, so even a parent of the same origin is put to
      // the test.
      for (const [name, src] of [
        ['app', app],
        ['picture', pic],
      ]) {
        const frame = document.createElement('iframe');
        // The name is the handle by which page.frame finds each frame later.
        frame.name = name;
        frame.src = src;
        document.body.append(frame);
      }
    },
    [baseURL!, picture],
  );
  const urlOf = (name: string) => page.frame({ name })?.url();
  // The picture is the counter-check: it shows that framing works here, so the app's error page
  // comes from its own refusal.
  await expect.poll(() => urlOf('picture')).toBe(picture);
  // The browser puts its error page in place of the refused frame.
  await expect.poll(() => urlOf('app')).toBe('chrome-error://chromewebdata/');
});
