/*
 * Brings up three confirmation dialogs and saves a screenshot of each. Nothing compares the
 * pictures; a test fails only when a step on the way, such as the dialog appearing, does not
 * succeed.
 */
import { test, expect, openFixture } from './fixtures';
import { logIn, openRoute } from './session';

/**
 * Only an unset variable falls back to `shots`; an empty one is kept and gives paths such as
 * `/cart.png`.
 */
const out = process.env.SHOT_DIR ?? 'shots';

test('cart delete dialog', async ({ page }) => {
  await logIn(page, '13100000000');
  await openRoute(page, '/cart');
  await page.locator('.cart-item', { hasText: '旅行分装瓶 10ml 透明' }).getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog', { name: '是否确认删除？' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${out}/cart.png`, animations: 'disabled' });
});

test('favourites dialog', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/mineCollect');
  const name = page.locator('.goods-grid-name').first();
  await expect(name).toBeVisible();
  // Lets movement on the page die down, since the position is read once and then used for raw
  // mouse events.
  await page.waitForTimeout(800);
  const box = (await name.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button for 700 ms makes this a long press, which brings up the question; an
  // ordinary click releases at once.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText('是否确定取消收藏此商品?')).toBeVisible();
  await page.screenshot({ path: `${out}/collect.png`, animations: 'disabled' });
});

test('tips dialog', async ({ page }) => {
  await openFixture(page, 'tips_dialog');
  await page.getByRole('button', { name: 'ask slow' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.screenshot({ path: `${out}/tips.png`, animations: 'disabled' });
});
