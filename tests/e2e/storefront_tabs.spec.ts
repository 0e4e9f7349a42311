/*
 * Checks the category tab, the service tab and the search page, both by what they show and by what
 * they ask of the server. The bodies helper collects request bodies from the moment it is called,
 * so tests call it before opening the app and compare the list at the end, which reveals doubled,
 * skipped or needless requests. Paging is driven by scrollToEnd on the last known row. Faults come
 * from scriptAnswer and must be set after the loads that should still succeed.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, scriptAnswer } from './fixtures';

const PRODUCTS = '/kelva/getProducts';
const NEWS = '/kelva/getNews';
/**
 * Written in the form in which the browser reports computed colours, since toHaveCSS compares with
 * that.
 */
const RED = 'rgb(242, 39, 12)';

const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });
// The home tab stays built beside the others, so each test looks inside its own tab or page.
const categoryTab = (page: Page) => page.locator('.zeri-tab[data-tab-index="1"]');
const serviceTab = (page: Page) => page.locator('.zeri-tab[data-tab-index="2"]');
const searchPage = (page: Page) => page.locator('.search-page');

/** The bodies of every request to one path from here on. */
function bodies(page: Page, path: string): Record<string, unknown>[] {
  // The caller gets this very array while it is still empty; the listener goes on filling it, so
  // it is read only after the page has acted.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    // A request without a body counts as an empty object, which keeps it visible in the list.
    if (new URL(req.url()).pathname === path) seen.push((req.postDataJSON() ?? {}) as Record<string, unknown>);
  });
  return seen;
}

/** Scrolls the list that holds this text to its end, so that it asks for more. */
async function scrollToEnd(scope: Locator, text: string): Promise<void> {
  // The text must fit exactly one element in the scope, as Playwright refuses to scroll to an
  // ambiguous match.
  await scope.getByText(text, { exact: true }).scrollIntoViewIfNeeded();
}

test.describe('category tab', () => {
  test('rows switch with one request each, none for the selected row; tiles or rows by rowNum', async ({
    page,
    watch,
  }) => {
    // Listening starts before the main page loads, so a product request sent by the home tab would
    // show up in the exact comparison below.
    const asked = bodies(page, PRODUCTS);
    const cat = categoryTab(page);
    await page.goto('./#/home');
    await tab(page, '分类').click();
    await expect(cat.getByText('— 手机数码 —')).toBeVisible();
    await expect(cat.getByText('— 电脑办公 —')).toBeVisible();
    // The first row is selected and its products come as tiles.
    await expect(cat.getByText('手机', { exact: true }).first()).toHaveCSS('color', RED);
    await expect(cat.getByText('Zeri X1 Pro 5G手机')).toBeVisible();
    await expect(cat.locator('.category-tile')).toHaveCount(4);
    await expect(cat.locator('.category-banner')).toBeVisible();
    expect(asked).toEqual([{ page: 1, limit: 10, cid: 101 }]);

    // rowNum 1: rows with two-decimal prices.
    await cat.getByText('耳机音箱', { exact: true }).click();
    await expect(cat.getByText('AirBeat 真无线耳机')).toBeVisible();
    // The former category's products must be gone, not just followed by the new ones.
    await expect(cat.getByText('Zeri X1 Pro 5G手机')).toHaveCount(0);
    await expect(cat.locator('.category-row')).toHaveCount(4);
    await expect(cat.getByText('耳机音箱', { exact: true }).first()).toHaveCSS('color', RED);
    await expect(cat.getByText('手机', { exact: true }).first()).toHaveCSS('color', 'rgb(38, 38, 38)');

    // This row is already selected. A request from the second tap would put 102 twice into the cid
    // list checked at the end.
    await cat.getByText('耳机音箱', { exact: true }).first().click();
    // A category without banner: the title comes first.
    await cat.getByText('智能穿戴', { exact: true }).click();
    await expect(cat.getByText('Zeri Watch 3 智能手表')).toBeVisible();
    await expect(cat.locator('.category-banner')).toHaveCount(0);
    await expect(cat.locator('.category-tile')).toHaveCount(4);
    expect(asked.map((b) => b.cid)).toEqual([101, 102, 103]);
    expect(watch.errors).toEqual([]);
  });

  test('a failed product load shows its text and a tap on another row loads that one', async ({ page }) => {
    const cat = categoryTab(page);
    await page.goto('./#/home');
    // The home tab's own loads are over before the fault is scripted.
    await page.waitForLoadState('networkidle');
    // The failure sits in the code of the body and no error status is given, so the text shown has
    // to come from msg.
    await scriptAnswer(page, PRODUCTS, { body: JSON.stringify({ code: 50000, msg: '商品服务维护中', data: null }) });
    await tab(page, '分类').click();
    await expect(page.getByText('商品服务维护中')).toBeVisible();
    await expect(cat.locator('.category-tile')).toHaveCount(0);
    // The fault was used up by the first category, so this one gets the real answer and shows that
    // the tab recovered.
    await cat.getByText('耳机音箱', { exact: true }).click();
    await expect(cat.getByText('AirBeat 真无线耳机')).toBeVisible();
  });
});

test.describe('service tab', () => {
  test('the service grid, and news paged to "没有更多了"', async ({ page, watch }) => {
    const asked = bodies(page, NEWS);
    const svc = serviceTab(page);
    await page.goto('./#/home');
    await tab(page, '服务').click();
    await expect(svc.getByText('官方服务')).toBeVisible();
    await expect(svc.getByText('在线客服')).toBeVisible();
    await expect(svc.getByText('品牌官网')).toBeVisible();
    await expect(svc.getByText('最新动态')).toBeVisible();
    await expect(svc.getByText('春季焕新节开幕，数码家电低至五折')).toBeVisible();
    await expect(svc.getByText('公告').first()).toBeVisible();
    // Each page is fetched by bringing the last row of the one before into view; three rounds lead
    // to the end of the list.
    await scrollToEnd(svc, '门店自提服务覆盖30城');
    // Attached is enough here: the new rows may still lie below the visible part.
    await expect(svc.getByText('双十一预售规则提前看')).toBeAttached();
    await scrollToEnd(svc, '双十一预售规则提前看');
    await expect(svc.getByText('隐私政策更新说明')).toBeAttached();
    await scrollToEnd(svc, '隐私政策更新说明');
    await expect(svc.getByText('没有更多了')).toBeVisible();
    await page.mouse.wheel(0, 2000);
    // A request that must not come gives nothing to wait for, so a wrongly sent page 4 gets 300 ms
    // to appear.
    await page.waitForTimeout(300);
    expect(asked).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
    ]);
    expect(watch.errors).toEqual([]);
  });

  test('an https service opens a web page titled with its title', async ({ page }) => {
    // Answers the outside site from within the test, so no network is needed; it has to be set
    // before the tap that loads the frame.
    await page.route('https://shop.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><p id="site">官网</p>' }),
    );
    const svc = serviceTab(page);
    await page.goto('./#/home');
    await tab(page, '服务').click();
    await svc.getByText('品牌官网').click();
    const web = page.locator('.webview-page');
    await expect(web.locator('.van-nav-bar__title')).toHaveText('品牌官网');
    await expect(web.locator('iframe')).toHaveAttribute('src', 'https://shop.example/about');
    // Reading inside the frame proves that the site was really shown, beyond the src being right.
    await expect(page.frameLocator('.webview-page iframe').locator('#site')).toHaveText('官网');
  });

  test.describe('in a desktop browser', () => {
    // Applies to this group alone: the browser now presents itself as a desktop one, where the
    // chat service leads to a message.
    test.use({
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
      isMobile: false,
    });

    test('a chat service says "请安装QQ客户端" and leaves the page as it was', async ({ page, watch }) => {
      const svc = serviceTab(page);
      await page.goto('./#/home');
      await tab(page, '服务').click();
      await svc.getByText('在线客服').click();
      await expect(page.getByText('请安装QQ客户端')).toBeVisible();
      // Address and layers are both checked, as a web page opened by mistake would change them.
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator('.webview-page')).toHaveCount(0);
      expect(watch.errors).toEqual([]);
    });
  });
});

test.describe('search page', () => {
  // Reaches the search page as a shopper does, through the search box on the category tab, and
  // returns its locator once title and input are there.
  async function openSearch(page: Page): Promise<Locator> {
    await page.goto('./#/home');
    await tab(page, '分类').click();
    await categoryTab(page).getByText('请输入搜索关键词').click();
    const search = searchPage(page);
    await expect(search.locator('.van-nav-bar__title')).toHaveText('搜索');
    await expect(search.getByPlaceholder('请输入关键词')).toBeVisible();
    return search;
  }

  test('empty keyword: a toast and no request; then 10 and 2 results and "没有更多了"', async ({ page, watch }) => {
    const asked = bodies(page, PRODUCTS);
    const search = await openSearch(page);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('关键词不能为空')).toBeVisible();
    // The category tab on the way here asks the same path for its own products; only bodies with a
    // keyword come from the search.
    expect(asked.filter((b) => 'keyword' in b)).toEqual([]);

    await search.getByPlaceholder('请输入关键词').fill('露营');
    // Here the search is started with the Enter key; the retry test below uses the button for it.
    await search.getByPlaceholder('请输入关键词').press('Enter');
    await expect(search.getByText('露营帐篷 三至四人')).toBeVisible();
    await expect(search.getByText('¥599.00')).toBeVisible();
    await expect(search.locator('.search-result')).toHaveCount(10);
    await scrollToEnd(search, '露营天幕');
    await expect(search.getByText('露营吊床')).toBeAttached();
    // Ten from page 1 and two from page 2; the rows are added, not replaced.
    await expect(search.locator('.search-result')).toHaveCount(12);
    await scrollToEnd(search, '露营吊床');
    await expect(search.getByText('没有更多了')).toBeVisible();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    expect(asked.filter((b) => 'keyword' in b)).toEqual([
      { page: 1, limit: 10, keyword: '露营' },
      { page: 2, limit: 10, keyword: '露营' },
    ]);
    expect(watch.errors).toEqual([]);
  });

  test('a failed page 2 shows its text, and the retry brings page 2, not page 3', async ({ page, watch }) => {
    const asked = bodies(page, PRODUCTS);
    const search = await openSearch(page);
    await search.getByPlaceholder('请输入关键词').fill('露营');
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(search.locator('.search-result')).toHaveCount(10);
    // Set only once the first ten results are there, so that the fault meets page 2 and not page
    // 1.
    await scriptAnswer(page, PRODUCTS, { status: 500, body: 'down' });
    await scrollToEnd(search, '露营天幕');
    await expect(page.getByText('请求网络数据异常')).toBeVisible();
    await search.getByText('请求失败，点击重新加载').click();
    await expect(search.getByText('露营吊床')).toBeAttached();
    await expect(search.locator('.search-result')).toHaveCount(12);
    // The page number may move on only after a success: advancing it with the failed request would
    // give 1, 2, 3 and lose two results.
    expect(asked.filter((b) => 'keyword' in b).map((b) => b.page)).toEqual([1, 2, 2]);
    // The browser logs the scripted 500 itself; any other error still fails the test.
    expect(watch.errors.filter((e) => !e.includes('500'))).toEqual([]);
  });
});
