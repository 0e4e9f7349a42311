/*
 * Drives the web view page along its two branches: given an address it frames that site, and
 * without one it requests details from the server and renders their HTML. Recorded details
 * requests tell the branches apart. The outside site and some of the server answers are supplied
 * by the tests themselves, so recorders, routes and init scripts are set up before the page that
 * needs them opens.
 */
import type { Page, Request, Route } from '@playwright/test';
import { atRest, test, expect, openFixture, scriptAnswer } from './fixtures';

const DETAILS = '/kelva/getDetails';
/** A route text parameter: the JSON array text of its UTF-8 bytes. */
const bytes = (text: string) => JSON.stringify([...new TextEncoder().encode(text)]);
const webView = (page: Page) => page.locator('.webview-page');
/**
 * Lists the `data-route` of each layer in document order, which shows what is left on the page
 * stack.
 */
const routes = (page: Page) =>
  page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));

/**
 * Returns a live array that goes on filling after the call, so call it before navigating.
 * Comparing the path alone ignores the host and any query.
 */
function watchDetails(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === DETAILS) seen.push(req);
  });
  return seen;
}

// A framed site of another origin, served by the test: it runs a script and tries to move the app.
async function serveSite(page: Page): Promise<void> {
  const site = (route: Route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>site</title><p id="said">static</p>
        <script>
          document.getElementById('said').textContent = 'script ran';
          try { top.location.href = 'https://shop.example/hijack'; } catch (e) { document.title = 'blocked'; }
        </script>`,
    });
  // The page's own routes come first (the frame); windows it opens only see the context's.
  await page.route('https://shop.example/**', site);
  await page.context().route('https://shop.example/**', site);
}

test.describe('with an address', () => {
  test('the route shows the decoded title, the site in a frame and "浏览器打开"', async ({ page, watch }) => {
    await serveSite(page);
    const details = watchDetails(page);
    await page.goto(`./#/webView?title=${bytes('限时活动')}&url=${bytes('https://shop.example/page?a=1')}`);
    await expect(webView(page).locator('.van-nav-bar__title')).toHaveText('限时活动');
    const frame = webView(page).locator('iframe');
    await expect(frame).toHaveAttribute('src', 'https://shop.example/page?a=1');
    // A site of another origin may keep its own origin. `allow-top-navigation` is absent, so its
    // script cannot change the address of the whole window.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    // The served text is "static" until the site's script replaces it, so this proves that scripts
    // run in the frame.
    await expect(page.frameLocator('.webview-page iframe').locator('#said')).toHaveText('script ran');
    // The frame could not take the application's place.
    await expect(page).toHaveURL(/#\/webView\?/);
    await expect(webView(page).getByRole('button', { name: '浏览器打开' })).toBeVisible();

    // The wait begins before the click, or the popup event could pass unnoticed.
    const popup = page.waitForEvent('popup');
    await webView(page).getByRole('button', { name: '浏览器打开' }).click();
    expect((await popup).url()).toBe('https://shop.example/page?a=1');
    expect(details).toHaveLength(0);

    await page.goBack();
    // The web view was opened directly by its address, yet going back leaves the home page as the
    // only layer.
    await expect.poll(() => routes(page)).toEqual(['/home']);
    // The browser's own word on the frame's attempt on our page is the only error.
    expect(watch.errors).toEqual([expect.stringContaining("flag of 'allow-top-navigation'")]);
  });

  test('a page of our own origin is framed without its origin', async ({ page, baseURL }) => {
    const url = new URL('images/no_data.png', baseURL).href;
    await page.goto(`./#/webView?title=${bytes('图')}&url=${bytes(url)}`);
    await expect(webView(page).locator('iframe')).toHaveAttribute('src', url);
    // With both scripts and `allow-same-origin`, a framed page of the app's own origin could reach
    // into the app and lift its own sandbox. Leaving the second out gives the frame an opaque
    // origin.
    await expect(webView(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  });

  test('a javascript: address is neither framed nor opened', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    let popups = 0;
    page.on('popup', () => popups++);
    // Runs before the page's own scripts, so a final 0 means that nothing changed the flag, not
    // that it was never set.
    await page.addInitScript(() => ((window as unknown as { ran: number }).ran = 0));
    const evil = 'javascript:window.ran=1';
    await page.goto(`./#/webView?title=${bytes('活动')}&url=${bytes(evil)}`);
    await expect(webView(page).locator('.van-nav-bar__title')).toHaveText('活动');
    // Checked after the title has appeared, since a frame count of 0 would also hold before the
    // page was drawn.
    await expect(webView(page).locator('iframe')).toHaveCount(0);
    expect(lines).toContain(`refused to show ${evil}`);
    await webView(page).getByRole('button', { name: '浏览器打开' }).click();
    // Polled because console messages reach the test asynchronously. Once this one is in, the
    // click has been handled and the popup count means something.
    await expect.poll(() => lines).toContain(`无法在浏览器中打开链接 ${evil}`);
    expect(popups).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { ran: number }).ran)).toBe(0);
    await expect(page).toHaveURL(/#\/webView\?/);
  });

  test('an address together with an id shows the address and fetches nothing', async ({ page }) => {
    await serveSite(page);
    const details = watchDetails(page);
    await openFixture(page, 'webview');
    await page.getByRole('button', { name: 'banner with link' }).click();
    await expect(webView(page).locator('iframe')).toHaveAttribute('src', 'https://shop.example/page');
    await expect(webView(page).locator('.van-nav-bar__title')).toHaveText('活动');
    // Title and frame are in place by now, so a details request made while opening would already
    // have been recorded.
    expect(details).toHaveLength(0);
  });
});

test.describe('without an address', () => {
  test('one request with the id, then the details rendered, and no browser action', async ({ page }) => {
    const details = watchDetails(page);
    await openFixture(page, 'webview');
    await page.getByRole('button', { name: 'service entry' }).click();
    await expect(webView(page).locator('.van-nav-bar__title')).toHaveText('服务详情');
    // Content here means that the answer has arrived, so the exact list below also rules out a
    // second request sent before it.
    await expect(webView(page).locator('.webview-html')).not.toBeEmpty();
    expect(details.map((r) => r.postData())).toEqual(['{"svid":1}']);
    await expect(webView(page).getByRole('button', { name: '浏览器打开' })).toHaveCount(0);
  });

  test('the server HTML is sanitised: no script runs, no handler fires, links leave the app', async ({ page }) => {
    // Each piece of active content below would write its own number, 1 to 4, so a failing value
    // tells which one ran.
    await page.addInitScript(() => ((window as unknown as { pwned: number }).pwned = 0));
    // Must be in place before the fixture opens. The picture's `data:,` source holds no image, so
    // its `onerror` would fire if the attribute survived.
    await scriptAnswer(page, DETAILS, {
      body: JSON.stringify({
        code: 20000,
        data: {
          details:
            '<p>正文</p><script>window.pwned=1</script>' +
            '<img src="data:," onerror="window.pwned=2" onload="window.pwned=3">' +
            '<iframe src="https://evil.example/"></iframe><object data="https://evil.example/x"></object>' +
            '<a href="https://shop.example/more">更多</a><a href="javascript:window.pwned=4">点我</a>',
        },
      }),
    });
    await openFixture(page, 'webview');
    await page.getByRole('button', { name: 'service entry' }).click();
    const body = webView(page).locator('.webview-html');
    await expect(body).toContainText('正文');
    // Looks at the resulting DOM: the elements must be gone, and so must the handler attributes on
    // those that stay.
    await expect(body.locator('script, iframe, object, [onerror], [onload]')).toHaveCount(0);
    await expect(body.getByRole('link', { name: '更多' })).toHaveAttribute('target', '_blank');
    // Found by text and not by the link role, because an anchor without an `href` has no such
    // role.
    await body.getByText('点我').click();
    expect(await page.evaluate(() => (window as unknown as { pwned: number }).pwned)).toBe(0);
    await expect(page).toHaveURL(/fixture=webview/);
  });

  test('no server HTML takes the app away or lays itself over the back arrow', async ({ page }) => {
    await serveSite(page);
    // None of these three needs a script: an SVG link, a fixed box with a huge `z-index`, and a
    // popover opened by a plain button. Removing scripts alone would not hold them back.
    await scriptAnswer(page, DETAILS, {
      body: JSON.stringify({
        code: 20000,
        data: {
          details:
            '<p>正文</p>' +
            '<svg width="200" height="40"><a href="https://shop.example/svg"><text x="0" y="20">图形链接</text></a></svg>' +
            '<div id="cover" style="position:fixed;top:0;left:0;width:100vw;height:40px;z-index:2147483647;' +
            'background:rgba(255,0,0,0.5)">盖住</div>' +
            '<div id="pop" popover>弹出</div><button popovertarget="pop">打开弹出</button>',
        },
      }),
    });
    await openFixture(page, 'webview');
    await page.getByRole('button', { name: 'service entry' }).click();
    const body = webView(page).locator('.webview-html');
    await expect(body).toContainText('正文');

    // The fixed box stays inside the details and under the bar: the back arrow is what a tap meets,
    // once the page has slid in.
    await atRest(page);
    const arrow = webView(page).locator('.van-nav-bar__left');
    const box = (await arrow.boundingBox())!;
    // Asks the browser which element is topmost at the middle of the arrow's box. `closest` climbs
    // from there, since the point may fall on an icon inside the bar.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.van-nav-bar__left') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    const cover = (await body.locator('#cover').boundingBox())!;
    const list = (await webView(page).locator('.webview-list').boundingBox())!;
    // `top:0` has to count from the details area, not from the screen, so the box may start no
    // higher than the list.
    expect(cover.y).toBeGreaterThanOrEqual(list.y);

    await body.getByRole('button', { name: '打开弹出' }).click();
    // Not lifted into the top layer, above everything of the app.
    expect(await body.locator('#pop').evaluate((el) => el.matches(':popover-open'))).toBe(false);

    // A link inside an SVG must open a new window like an ordinary one, leaving the app at its
    // address.
    const popup = page.waitForEvent('popup');
    await body.getByText('图形链接').click();
    expect((await popup).url()).toBe('https://shop.example/svg');
    await expect(page).toHaveURL(/fixture=webview/);
    await expect(webView(page).locator('.van-nav-bar__title')).toHaveText('服务详情');
  });

  test('with no id the request goes out empty; a refusal leaves the body empty', async ({ page, watch }) => {
    const details = watchDetails(page);
    await openFixture(page, 'webview');
    await page.getByRole('button', { name: 'no id' }).click();
    // The missing id is left out of the body altogether, neither null nor an empty string, and the
    // request is still sent.
    await expect.poll(() => details.map((r) => r.postData())).toEqual(['{}']);
    await expect(webView(page).locator('.van-nav-bar__title')).toHaveText('');
    await expect(webView(page).locator('.webview-html')).toHaveCount(0);
    await expect(webView(page).locator('.van-nav-bar__left')).toBeVisible();
    // The refusal is an expected answer, so it must not surface as a page error.
    expect(watch.errors).toEqual([]);
  });
});
