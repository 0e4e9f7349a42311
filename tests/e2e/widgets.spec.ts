/*
 * Opens the widgets fixture in a browser and checks the shared views there: sizes, alignment,
 * texts, taps, form checks, load states and the offline picture cache. Each test starts with
 * openFixture, and those about the look or the cards and pictures go on to picturesSettled,
 * because a box read while pictures still load may change. Boxes come from box in CSS pixels and
 * are compared with design units times U. Within a test the steps build on the clicks and typing
 * before them, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openFixture, scriptAnswer } from './fixtures';

// At the phone viewport (360 px wide, 760 high) one design unit is half a pixel both ways.
const U = 0.5;

/**
 * Playwright gives null for an element that is not visible, so the expectation fails there with a
 * clear message and the assertion on return holds. The position is relative to the viewport: boxes
 * to be compared must be read without scrolling in between.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/**
 * Waits until exactly one picture view is still waiting, not zero. A fixture change that adds or
 * removes a view in that state makes the tests calling this run into the 15 second limit.
 */
async function picturesSettled(page: Page): Promise<void> {
  // Pictures load only near the screen; here every one is wanted at once, for the look.
  await expect(async () => {
    // Repeated on each try, because a picture inserted after the last pass would still have its
    // own loading mode.
    await page.evaluate(() => {
      for (const img of document.images) img.loading = 'eager';
    });
    await expect(page.locator('[data-view="cached-image-view"] .cached-image-view--waiting')).toHaveCount(1, {
      timeout: 1000,
    });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('.image-missing .cached-image-view-failed')).toBeVisible();
  // The complete flag is also true for a picture that failed, so this only says that no load is
  // pending; the failed view was checked just above.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

test.describe('shared views', () => {
  // The picture cache is a service worker.
  test.use({ serviceWorkers: 'allow' });

  test('all views at the phone viewport, for a reviewer to look at', async ({ page }, info) => {
    await openFixture(page, 'widgets');
    await picturesSettled(page);
    // Text drawn in a fallback font has other widths, so the fonts must be ready before the
    // screenshot and the measurements.
    await page.evaluate(() => document.fonts.ready);
    const screen = { path: '.reports/widgets_phone.png', animations: 'disabled' as const };
    await info.attach('widgets_phone', { body: await page.screenshot(screen), contentType: 'image/png' });
    // Every view fits the phone's width: none sticks out past either edge or scrolls the page sideways.
    const outside = () =>
      page.locator('.widgets-fixture').evaluate((root) => {
        // The client width leaves out a vertical scrollbar, so the comparison with 360 below also
        // fails if a bar takes room from the layout.
        const width = document.documentElement.clientWidth;
        // What shows of an element: its box cut by every ancestor that clips (a picture centred
        // in a smaller frame is meant to overflow it).
        const shown = (el: Element) => {
          const r = el.getBoundingClientRect();
          let [left, right] = [r.left, r.right];
          // The walk ends before the root, so clipping by the root itself hides nothing: an
          // element cut off there still counts as sticking out.
          for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
            if (getComputedStyle(p).overflowX === 'visible') continue;
            const c = p.getBoundingClientRect();
            // Keeps the overlap of the two spans. A picture from -50 to 150 in a clipping frame
            // from 0 to 100 comes out as 0 to 100.
            [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
          }
          return { left, right };
        };
        const wide = [...root.querySelectorAll('*')].filter((el) => {
          const { left, right } = shown(el);
          // An element clipped away completely has right at or below left and is skipped, as is
          // one without width. Half a pixel is allowed for rounding: at width 360 a right edge of
          // 360.4 passes and 360.6 is reported.
          return right - left > 0 && (left < -0.5 || right > width + 0.5);
        });
        // Class names are returned instead of a count, so a failing comparison shows which
        // elements are too wide.
        return { width, sideways: root.scrollWidth > root.clientWidth, wide: wide.map((el) => el.className) };
      });
    expect(await outside()).toEqual({ width: 360, sideways: false, wide: [] });
    const rowHeight = () => page.locator('.row-plain').evaluate((el) => el.getBoundingClientRect().height);
    expect(await rowHeight()).toBe(120 * U);
    // The whole page at the same width: the column grows to the content, the scale stays that of the phone.
    const height = await page.locator('.widgets-fixture').evaluate((el) => el.scrollHeight);
    // Only the height changes here. The row must stay 60 px high afterwards, which would fail if
    // the scale followed the screen's height.
    await page.setViewportSize({ width: 360, height });
    expect(await outside()).toEqual({ width: 360, sideways: false, wide: [] });
    expect(await rowHeight()).toBe(120 * U);
    // An unchanged content height means the viewport now holds the whole column, so the
    // screenshots below need no scrolling.
    expect(await page.locator('.widgets-fixture').evaluate((el) => el.scrollHeight)).toBe(height);
    await info.attach('widgets', {
      body: await page.screenshot({ path: '.reports/widgets.png', animations: 'disabled' }),
      contentType: 'image/png',
    });
    // The same in screen-high parts, easier to look at than one long strip.
    for (let part = 0; part * 760 < height; part++) {
      // The last part is cut to what remains: for a height of 2000 the parts start at 0, 760 and
      // 1520, and the third is 480 high.
      const clip = { x: 0, y: part * 760, width: 360, height: Math.min(760, height - part * 760) };
      await page.screenshot({ path: `.reports/widgets_part${part + 1}.png`, clip, animations: 'disabled' });
    }
  });

  test('product cards take their sizes in design units on the width scale', async ({ page }) => {
    await openFixture(page, 'widgets');
    await picturesSettled(page);
    const category = page.locator('.card-category');
    const picture = await box(category.locator('.cached-image-view'));
    // 160 units are 80 px. The comparison is exact, so even a fraction of a pixel off fails.
    expect([picture.width, picture.height]).toEqual([160 * U, 160 * U]);
    expect((await box(category.locator('.product-card-text'))).height).toBe(160 * U);
    expect((await box(category.locator('.product-card-price'))).height).toBe(40 * U);
    const narrow = await box(page.locator('.card-narrow .cached-image-view'));
    expect([narrow.width, narrow.height]).toEqual([120 * U, 200 * U]);
    await expect(page.locator('.card-search .product-card-title')).toHaveCSS('font-size', `${27 * U}px`);

    const tile = await box(page.locator('.tile-flash .product-card-v-picture'));
    // The tile's width is not fixed by this test, but it must be more than zero, or an empty 0 by
    // 0 box would pass the square check that follows.
    expect(tile.width).toBeGreaterThan(0);
    // Precision 0 accepts a difference below half a pixel.
    expect(tile.height).toBeCloseTo(tile.width, 0);
    // Only the picture is left of the cart's tile.
    await expect(page.locator('.tile-cart')).toHaveText('');
    // The two views write amounts differently: the tile has the currency sign and no trailing
    // zero, the card's amount has two decimals.
    await expect(page.locator('.tile-flash .product-card-v-price')).toHaveText('¥12.5');
    await expect(page.locator('.card-category .product-card-amount')).toHaveText('12.50');
  });

  test('a cached picture fills the box height and stands centred in it', async ({ page }) => {
    await openFixture(page, 'widgets');
    await picturesSettled(page);
    for (const name of ['.image-wide', '.image-tall']) {
      const outer = await box(page.locator(name));
      const img = await box(page.locator(`${name} img`));
      // The height must match exactly, while the centres may differ by less than half a pixel,
      // since halving a width can give a fraction.
      expect(img.height).toBe(outer.height);
      expect(img.x + img.width / 2).toBeCloseTo(outer.x + outer.width / 2, 0);
    }
    // With the height set by the box, the width follows the picture's shape: beyond 100 px for the
    // wide one, below it for the tall one.
    expect((await box(page.locator('.image-wide img'))).width).toBeGreaterThan(100);
    expect((await box(page.locator('.image-tall img'))).width).toBeLessThan(100);
  });

  test('rows line up their values whether or not they show the arrow', async ({ page }) => {
    await openFixture(page, 'widgets');
    const plain = await box(page.locator('.row-plain .item-text-view-right'));
    const arrowed = await box(page.locator('.row-arrow .item-text-view-right'));
    // Right edges are compared, not left ones, because values of different length start at
    // different places.
    expect(plain.x + plain.width).toBe(arrowed.x + arrowed.width);
    const row = await box(page.locator('.row-plain'));
    expect(row.height).toBe(120 * U);
    const arrow = await box(page.locator('.row-arrow .item-text-view-arrow'));
    expect([arrow.width, arrow.height]).toEqual([32 * U, 32 * U]);
    // The gap from the arrow's right edge to the row's right edge is 50 units, 25 px.
    expect(row.x + row.width - (arrow.x + arrow.width)).toBe(50 * U);
    await expect(page.locator('.row-arrow .item-text-view-arrow')).toHaveCSS('font-family', 'FontAwesomeSolid');
    await page.locator('.row-arrow').click();
    await page.locator('.arrow-row').click();
    // This row's label says it cannot be tapped, so three clicks have to leave the counter at 2.
    await page.getByText('设置（不可点）').click();
    await expect(page.locator('[data-test="taps"]')).toHaveText('点击 2');
  });

  test('the stepper is 180 by 40 units and never submits a quantity below 1', async ({ page }) => {
    await openFixture(page, 'widgets');
    const stepper = page.locator('.cart-number-view');
    const b = await box(stepper);
    expect([b.width, b.height]).toEqual([180 * U, 40 * U]);
    const field = stepper.locator('input');
    // Typing 0 and confirming must report 1 and also put 1 back into the field; checking only the
    // report would miss a field left at 0.
    await field.fill('0');
    await field.press('Enter');
    await expect(page.locator('[data-test="reported"]')).toHaveText('报告 1');
    await expect(field).toHaveValue('1');
    // The button counts on from the corrected value, 1 to 2. Had 0 survived inside the stepper,
    // the report would be 1.
    await stepper.getByRole('button', { name: '增加' }).click();
    await expect(page.locator('[data-test="reported"]')).toHaveText('报告 2');
  });

  test('the verify-code button checks the phone, counts down after the request, and toasts a failure', async ({
    page,
  }) => {
    await openFixture(page, 'widgets');
    const button = page.locator('.code-button');
    const phone = page.locator('.input-phone input');
    // Ten digits, one short of a full number, so the click ends in the phone error.
    await phone.fill('1381234567');
    await button.click();
    await expect(page.locator('.zeri-toast')).toHaveText('手机号码有误，请重新输入！');

    // The answer must be in place before the click that sends the request. The toast then shows
    // the msg of the answer, not a fixed text.
    await scriptAnswer(page, '/kelva/sendCode', { body: JSON.stringify({ code: 500, msg: '短信发送失败' }) });
    await phone.fill('13812345678');
    await button.click();
    await expect(page.locator('.zeri-toast')).toHaveText('短信发送失败');
    // The label is unchanged after the failure, so the countdown may not start on the click
    // itself.
    await expect(button).toHaveText('发送验证码');

    // No new answer is scripted here, so the test relies on the scripted failure being used up by
    // the first request.
    await button.click();
    // The first second may pass before the text is read, so both 60 and 59 are accepted.
    await expect(button).toHaveText(/^(60|59)s后重新获取$/);
    await expect(button).toBeDisabled();
  });

  test('form fields: counter, refused twelfth digit, live error, green underline, form validation', async ({
    page,
  }) => {
    await openFixture(page, 'widgets');
    const phone = page.locator('.input-phone');
    // Four digits are enough to bring up the error while typing, without any submit.
    await phone.locator('input').fill('1381');
    await expect(phone.locator('.van-field__error-message')).toHaveText('请输入正确的手机号');
    // Keys are pressed one by one after the 1381 already there. That makes 13 digits, of which the
    // field keeps the first 11 and drops the 9 and the 0.
    await phone.locator('input').pressSequentially('234567890');
    await expect(phone.locator('input')).toHaveValue('13812345678');
    await expect(phone.locator('.van-field__word-limit')).toHaveText('11/11');
    await expect(phone.locator('.van-field__error-message')).toHaveCount(0);
    await expect(phone.locator('.van-field__body')).toHaveCSS('border-bottom-color', 'rgb(42, 209, 129)');
    // Moving the focus away turns the phone's underline grey again, so green marks the focused
    // field.
    await page.locator('.input-password input').focus();
    await expect(phone.locator('.van-field__body')).toHaveCSS('border-bottom-color', 'rgb(236, 236, 236)');
    await expect(page.locator('.input-password input')).toHaveAttribute('type', 'password');

    await page.getByRole('button', { name: '校验表单' }).click();
    await expect(page.locator('[data-test="form-state"]')).toHaveText('校验未通过');
    await expect(page.locator('.input-password .van-field__error-message')).toHaveText('密码至少6位');
    // Seven characters satisfy the minimum of 6, and the phone number typed earlier is still
    // valid, so the whole form passes now.
    await page.locator('.input-password input').fill('secret1');
    await page.getByRole('button', { name: '校验表单' }).click();
    await expect(page.locator('[data-test="form-state"]')).toHaveText('校验通过');

    // Typed text: grey by default, a page's own text style where it gives one.
    const inputs = page.locator('[data-view="text-input-view"] input');
    await expect(inputs.nth(0)).toHaveCSS('color', 'rgb(119, 119, 119)');
    await expect(inputs.nth(1)).toHaveCSS('color', 'rgb(38, 38, 38)');
  });

  test('placeholders, spinner and the deferred view', async ({ page }) => {
    await openFixture(page, 'widgets');
    const empty = page.locator('[data-view="empty-view"]');
    await expect(empty).toHaveText('暂无数据');
    const pic = await box(empty.locator('img'));
    expect([pic.width, pic.height]).toEqual([120 * U, 120 * U]);
    await expect(empty.locator('.placeholder-view-text')).toHaveCSS('color', 'rgb(255, 110, 64)');
    const error = page.locator('[data-view="network-error-view"]');
    // Mouse clicks take viewport coordinates, so the view has to be scrolled in before its box is
    // read.
    await error.scrollIntoViewIfNeeded();
    const area = await box(error);
    // A click 4 px inside the corner, away from the text, shows that the whole area retries; the
    // click on the text is the second retry.
    await page.mouse.click(area.x + 4, area.y + 4);
    await error.getByText('暂无数据').click();
    await expect(page.locator('[data-test="retries"]')).toHaveText('重试 2');

    const deferred = page.locator('[data-view="future-builder"]');
    const spinner = deferred.locator('.folding-cube');
    await expect(spinner).toBeVisible();
    const s = await box(spinner);
    expect([s.width, s.height]).toEqual([60 * U, 60 * U]);
    // The spinner starts at least 500 units, 250 px, below the top of its box.
    expect(s.y - (await box(deferred.locator('.future-box'))).y).toBeGreaterThanOrEqual(500 * U);
    // The animation sits on a pseudo-element, which a locator cannot reach, so its computed style
    // is read in the page.
    expect(
      await spinner
        .locator('.cube')
        .first()
        .evaluate((el) => getComputedStyle(el, '::before').animationDuration),
    ).toBe('2.4s');

    // Walks one request through failure, a retry by clicking the error view, the spinner again,
    // and success. The spinner check in between shows that the retry began a new wait.
    await deferred.getByRole('button', { name: '新请求' }).click();
    await deferred.getByRole('button', { name: '失败' }).click();
    await expect(deferred.locator('.future-box')).toHaveText('暂无数据');
    await deferred.locator('.future-box .net-work-error-view').click();
    await expect(deferred.locator('.future-box .folding-cube')).toBeVisible();
    await deferred.getByRole('button', { name: '成功' }).click();
    await expect(deferred.locator('.future-result')).toHaveText('内容已加载');
  });

  test('a downloaded picture comes from the device next time, also offline', async ({ page, context }) => {
    await openFixture(page, 'widgets');
    // On a first visit the page starts without a controlling worker, so its pictures may bypass
    // it. The undefined fills the argument slot, which puts the options in third place.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 10_000 });
    // Shown again under the worker: now the pictures go through it into the cache.
    await openFixture(page, 'widgets');
    await picturesSettled(page);
    // The cache lists requests by absolute address, so the page's origin is put in front.
    const product = `${new URL(page.url()).origin}/demo-images/product-1.png`;
    // Polled, because a picture can be on screen before the worker has finished storing it.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('zeri-images-v1')).keys()).map((r) => r.url)))
      .toContain(product);

    await context.setOffline(true);
    // A CORS request keeps the browser from reusing the picture it still holds in memory.
    const load = (url: string) =>
      page.evaluate(
        (src) =>
          new Promise<string>((done) => {
            // The handlers are set before the address, and both outcomes resolve the promise, so a
            // failed load gives a text to compare and not a hanging test.
            const img = new Image();
            img.crossOrigin = 'anonymous';
            img.onload = () => done(`loaded ${img.naturalWidth}`);
            img.onerror = () => done('failed');
            img.src = src;
          }),
        url,
      );
    expect(await load(product)).toBe('loaded 400');
    // The counterpart to the line above: a picture that is not expected in the cache must fail, so
    // load does not report success for just any address.
    expect(await load(`${new URL(page.url()).origin}/demo-images/product-99.png`)).toBe('failed');
    await context.setOffline(false);
  });
});
