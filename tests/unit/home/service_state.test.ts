import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceEntity } from '../../../src/entity/service_entity';
import { ServiceService } from '../../../src/service/service_service';
import { disposePageState } from '../../../src/utils/page_state';
import { _ServiceViewState } from '../../../src/page/home/service_state';
import { type HeldCall, type OpenPage, type TestApp, blank, flush, openPage, script, testApp } from '../peer';

function item(svid: number, link: string | null = null): ServiceEntity {
  return Object.assign(new ServiceEntity(), { svid, title: `条目${svid}`, image: `/s/${svid}.png`, link });
}
/**
 * Builds n items with consecutive ids: page(100, 3) gives 100, 101 and 102.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));

let home: OpenPage;
let app: TestApp;
let services: HeldCall<ServiceEntity[]>[];
let news: HeldCall<ServiceEntity[]>[];
let toasts: (string | null | undefined)[];
let kept: boolean[];
/**
 * Filled by open() and emptied by afterEach, so a state is disposed even when its test fails
 * halfway.
 */
const states: _ServiceViewState[] = [];

beforeEach(() => {
  home = openPage('/home');
  app = testApp();
  toasts = app.toasts;
  kept = [];
});

afterEach(() => {
  // splice(0) takes the states out while returning them, so none is disposed again after the next
  // test.
  for (const s of states.splice(0)) disposePageState(s);
});

/**
 * The service must be scripted before initState, which sends the first requests; the flags passed
 * to the keep-alive callback gather in kept.
 */
function open(): _ServiceViewState {
  const service = new ServiceService();
  services = script(service, 'getServices');
  news = script(service, 'getNews');
  const pages = { webView: blank };
  const state = new _ServiceViewState(home.ctx, app, pages, (flag) => void kept.push(flag), {
    serviceService: service,
  });
  states.push(state);
  state.initState();
  return state;
}

/**
 * Page numbers in the order they were requested; a number that appears twice was asked for again.
 */
const asked = () => news.map((n) => n.parameters.page);

describe('start', () => {
  it('one services request and one news request for page 1 of 10; kept alive once both are there', async () => {
    const state = open();
    expect(services).toHaveLength(1);
    expect(news.map((n) => n.parameters)).toEqual([{ page: 1, limit: 10 }]);
    expect([state._serviceList, state._newsList]).toEqual([null, null]);
    await news[0].succeed(page(1, 10));
    // News alone is not enough: the list is filled, yet no keep-alive ask has gone out while
    // services is pending.
    expect([state._newsList?.length, kept]).toEqual([10, []]);
    await services[0].succeed([item(1)]);
    expect([state._keepAlive, kept]).toEqual([true, [true]]);
  });

  it('a failed services load says nothing and keeps the tab from staying alive', async () => {
    const state = open();
    await services[0].fail('服务维护中');
    await news[0].succeed(page(1, 10));
    // The news did arrive here, so the missing services list is what holds keep-alive back, and
    // the failure text reaches no toast.
    expect([toasts, state._serviceList, state._keepAlive, kept]).toEqual([[], null, false, []]);
  });

  it('a failed first news page toasts; pulls before a first page send nothing', async () => {
    const state = open();
    await services[0].succeed([item(1)]);
    await news[0].fail(null);
    // A failure without a text of its own falls back to the general network message.
    expect([toasts, state._newsList, state._keepAlive]).toEqual([['请求网络数据异常'], null, false]);
    await state._getNewses(false);
    // Still just the first request: with no first page loaded, a pull does not retry it.
    expect(asked()).toEqual([1]);
  });
});

describe('news paging', () => {
  // Each step: answer the pending request with n items (or 'fail'), or pull ('pull').
  type Step = number | 'fail' | 'pull';
  // Columns: the steps, the pages requested, the news count at the end and whether paging has
  // finished. A page shorter than 10 ends paging. In the third row two full pages give 20 items,
  // page 3 comes back empty and finishes it, and the last pull sends nothing.
  it.each<[string, Step[], number[], number, boolean]>([
    ['a full first page, then a short one', [10, 'pull', 3, 'pull'], [1, 2], 13, true],
    ['a short first page: the next pull sends nothing', [3, 'pull'], [1], 3, true],
    ['a last page of exactly 10, then an empty one', [10, 'pull', 10, 'pull', 0, 'pull'], [1, 2, 3], 20, true],
    ['a failed page 2 is asked for again, not skipped', [10, 'pull', 'fail', 'pull', 10], [1, 2, 2], 20, false],
    ['pulls while a page is loading are ignored', [10, 'pull', 'pull', 'pull', 10], [1, 2], 20, false],
  ])('%s', async (_name, steps, pages, count, finished) => {
    const state = open();
    await services[0].succeed([item(1)]);
    // Index of the next request to answer. It is raised before the argument of page() is worked
    // out, so the first answer has ids from 100 and the second from 200, without overlap.
    let answered = 0;
    for (const step of steps) {
      // Not awaited, since the request a pull sends is answered by a later step and waiting here
      // would hang the test.
      if (step === 'pull') void state._getNewses(false);
      else if (step === 'fail') await news[answered++].fail('加载失败');
      else await news[answered++].succeed(page(answered * 100, step));
    }
    expect(asked()).toEqual(pages);
    expect(state._newsList?.length).toBe(count);
    expect([state._news.finished, state._hasMore]).toEqual([finished, !finished]);
  });

  it('the failure of a page shows its text and keeps the news shown', async () => {
    const state = open();
    await news[0].succeed(page(1, 10));
    void state._getNewses(false);
    await news[1].fail('动态服务维护中');
    // The failed page leaves the ten items of page 1 in place and sets the error flag.
    expect([toasts, state._newsList?.length, state._news.error]).toEqual([['动态服务维护中'], 10, true]);
  });
});

describe('links', () => {
  const chat = 'mqq://im/chat?chat_type=wpa&uin=10001&version=1&src_type=web';

  // Columns: the link, whether the launcher can open it, whether the launch succeeds, then the
  // expected launches, toasts and page address. A refused launch is still recorded, so the third
  // row has both a launch and a toast.
  it.each([
    ['a chat link with QQ', chat, true, true, [chat], [], null],
    ['a chat link without QQ', chat, false, true, [], ['请安装QQ客户端'], null],
    ['a chat link that QQ did not take', chat, true, false, [chat], ['请安装QQ客户端'], null],
    ['a web address', 'https://shop.example/about', true, true, [], [], 'https://shop.example/about'],
    ['no link', null, true, true, [], [], null],
    ['the empty text', '', true, true, [], [], ''],
    ['another case of the scheme', 'MQQ://im/chat', true, true, [], [], 'MQQ://im/chat'],
  ])('%s', async (_name, link, canLaunch, launch, opened, said, pageUrl) => {
    app.launcher.answers = { canLaunch, launch };
    const state = open();
    const tap = state._onItemTap(Object.assign(item(7, link), { title: '在线客服' }));
    // Lets the pending promises run, so that a page push, if the tap leads to one, is recorded
    // before the calls are read.
    await flush();
    const pushed = app.navigator.calls.filter((c) => c.name === 'pushPage');
    // Ends the pushed page's call so that the tap, awaited next, can complete.
    for (const call of pushed) call.finish();
    await tap;
    expect([app.launcher.launched, toasts]).toEqual([opened, said]);
    const chatLink = link !== null && link.startsWith('mqq://');
    if (chatLink) expect(pushed).toEqual([]);
    else {
      // The link is handed on unchanged: null stays null and the empty text stays empty.
      expect(pushed.map((c) => [c.ctx, c.args])).toEqual([
        [home.ctx, [blank, { url: pageUrl, title: '在线客服', svid: 7 }]],
      ]);
    }
  });
});
