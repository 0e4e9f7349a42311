import { expect, openFixture, scriptAnswer, test } from './fixtures';

const newsPath = '/kelva/getNews';

test('pages through the news to the end, and a failed page is asked for again, not skipped', async ({
  page,
  watch,
}) => {
  const asked: number[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith(newsPath)) asked.push((req.postDataJSON() as { page: number }).page);
  });
  await openFixture(page, 'paged_list');
  const rows = page.locator('.paged-fixture-row');
  // Ten rows do not fill the screen: the list asks for page 2 by itself.
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toHaveText('春季焕新节开幕，数码家电低至五折');
  await expect(rows.nth(10)).toHaveText('新品预告：Pulse 头戴降噪耳机二代');

  // Page 3 fails once: the list shows its error, and a tap asks for page 3 again.
  await scriptAnswer(page, newsPath, { status: 500, body: 'down' });
  await rows.last().scrollIntoViewIfNeeded();
  await expect(page.getByText('请求失败，点击重新加载')).toBeVisible();
  await expect(page.getByText('请求网络数据异常')).toBeVisible();
  await page.getByText('请求失败，点击重新加载').click();
  await expect(rows).toHaveCount(26);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(page.getByText('没有更多了')).toBeVisible();
  expect(asked).toEqual([1, 2, 3, 3]);
  expect(watch.errors.filter((e) => !e.includes('500'))).toEqual([]);
});
