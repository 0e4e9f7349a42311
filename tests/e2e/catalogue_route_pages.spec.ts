/*
 * Drives the category goods, topic, goods detail and brand pages in a browser, opening them by
 * route and checking what a shopper sees. The tests share no state: the fixture behind `test`
 * resets the demo data before each one. Server failures are queued with scriptAnswer before the
 * route opens, so that the page's first request meets them. One test logs in, and does so after
 * checking what a logged-out shopper gets.
 */
import { expect, scriptAnswer, test } from './fixtures';
import { logIn, openRoute } from './session';

/**
 * Writes a text as a bracketed list of its UTF-8 bytes, the form these routes take for names:
 * 'Zeri' becomes [90,101,114,105].
 */
const bytes = (text: string) => `[${[...new TextEncoder().encode(text)].join(',')}]`;

test('category goods: the current sibling is selected, tabs switch, a card opens the goods', async ({ page }) => {
  await openRoute(page, `/categoryGoodsList?categoryName=${bytes('数码好物')}&categoryId=102`);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('数码好物');
  const tabs = page.locator('.van-tab');
  await expect(tabs).toHaveCount(3);
  // Positions count from 0, so category 102 is the middle one of the three siblings.
  await expect(tabs.nth(1)).toHaveClass(/van-tab--active/);
  const panel = page.locator('.van-tab__panel:visible');
  await expect(panel.locator('.goods-list-cell').first()).toBeVisible();
  // The decimal part is required: ¥12.5 matches, ¥12 does not.
  await expect(panel.locator('.goods-list-price').first()).toHaveText(/^¥\d+(\.\d+)$/);

  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveClass(/van-tab--active/);
  // Finding the panel by its tab's name ties the goods to the third category, whichever panel was
  // showing before.
  await expect(page.getByRole('tabpanel', { name: '智能穿戴' }).locator('.goods-list-cell').first()).toBeVisible();

  await tabs.nth(0).click();
  await page.locator('.van-tab__panel:visible .goods-list-cell').first().click();
  await expect(page).toHaveURL(/#\/goodsDetail\?goodsId=\d+$/);
  await expect(page.getByText('商品详情')).toBeVisible();
});

test('a topic, then a related topic in its place; back goes to the page before the first topic', async ({ page }) => {
  await openRoute(page, '/projectSelectionDetail?id=1');
  await expect(page.getByText('专题详情')).toBeVisible();
  await expect(page.getByText('推荐专题')).toBeVisible();
  await expect(page.locator('.topic-goods-cell')).toHaveCount(4);
  await expect(page.locator('.topic-goods-price').first()).toHaveText(/^￥/);
  const related = page.locator('.topic-related-card');
  await expect(related).toHaveCount(3);
  await related.first().click();
  await expect(page).toHaveURL(/id=2$/);
  // Had the related topic been opened on top of the first, this back would land on topic 1 and its
  // title would still be there.
  await page.locator('.van-nav-bar__left').last().click();
  await expect(page.getByText('专题详情')).toHaveCount(0);
  await expect(page.getByText('首页')).toBeVisible();
});

test('a failed related list still shows the topic; its HTML runs no script', async ({ page }) => {
  await scriptAnswer(page, '/kelva/topic/detail', {
    body: JSON.stringify({
      errno: 0,
      data: {
        topic: {
          id: 1,
          content: '<p>专题正文</p><script>window.pwned=1</script><img src="x" onerror="window.pwned=2">',
        },
        goods: [],
      },
    }),
  });
  await scriptAnswer(page, '/kelva/topic/related', { status: 500, body: 'down' });
  await openRoute(page, '/projectSelectionDetail?id=1');
  await expect(page.getByText('专题正文')).toBeVisible();
  await expect(page.getByText('推荐专题')).toBeVisible();
  await expect(page.locator('.topic-related-card')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  // The page's policy would stop the script and the handler as well: the sanitiser must have
  // taken them out of the markup.
  const body = page.locator('.safe-html-view', { hasText: '专题正文' });
  // The image itself must survive. This also shows that the markup was drawn, so the zero counts
  // below are not those of an empty view.
  await expect(body.locator('img')).toHaveCount(1);
  expect(
    await body.evaluate((root) => ({
      scripts: root.querySelectorAll('script').length,
      handlers: [...root.querySelectorAll('*')].flatMap((el) =>
        el.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
      ),
    })),
  ).toEqual({ scripts: 0, handlers: [] });
});

test('goods detail: the star follows the server, add to cart from the sheet, quick buy opens the order page', async ({
  page,
}) => {
  await openRoute(page, '/goodsDetail?goodsId=1005');
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByText('登陆').first()).toBeVisible();

  await logIn(page);
  await openRoute(page, '/goodsDetail?goodsId=1005');
  await expect(page.getByText('原价：')).toBeVisible();
  const star = page.locator('.goods-detail-star');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // Opening the page again drops what it held in memory, so a pressed star here must come from the
  // server.
  await openRoute(page, '/goodsDetail?goodsId=1005');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('购买数量')).toBeVisible();
  await page.locator('.purchase-confirm').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // Waits until the first sheet is gone; otherwise the next click on .purchase-confirm could meet
  // the old sheet's button.
  await expect(page.getByText('购买数量')).toHaveCount(0);

  await page.getByRole('button', { name: '立即购买' }).click();
  await page.locator('.purchase-confirm').click();
  await expect(page).toHaveURL(/#\/fillInOrder\?cartId=\d+$/);
});

test('a brand page with its picture and description', async ({ page }) => {
  await openRoute(page, `/brandDetail?titleName=${bytes('Zeri 自营')}&id=1`);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('Zeri 自营');
  await expect(page.getByText(/精选好物/)).toBeVisible();
  await expect(page.locator('.brand-picture img')).toHaveAttribute('src', /brand/);
});
