/*
 * Tests the home tab's state: its three loads, the keep-alive request, where links lead, the panel
 * views and the flash-sale countdown. The state under test is real and uses a HomeService whose
 * three methods are scripted, so a request stays open until answer or refuse settles it. Toasts,
 * navigation and live timers are read back from the test app. Timers and Date are faked, so the
 * countdown moves only when a test advances or sets the clock. open runs initState, which sends
 * the first round of requests; _onRefresh sends a further one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePanelEntity } from '../../../src/entity/home_panel_entity';
import { HomeTopEntity, HomeTopsList } from '../../../src/entity/home_tops_list';
import { ProductSimpleEntity } from '../../../src/entity/product_simple_entity';
import { TapEntity } from '../../../src/entity/tap_entity';
import { HomeService } from '../../../src/service/home_service';
import { disposePageState } from '../../../src/utils/page_state';
import { _HomeViewState, type LinkTarget } from '../../../src/page/home/home_state';
import { type HeldCall, type OpenPage, type TestApp, blank, openPage, script, testApp } from '../peer';

let home: OpenPage;
let app: TestApp;
let service: HomeService;
let calls: Record<'tops' | 'taps' | 'panels', HeldCall<unknown>[]>;
let wantKeepAlive: ReturnType<typeof vi.fn<(flag: boolean) => void>>;
const pages = { webView: blank };

/** Answers the oldest open request of that load. */
async function answer(held: HeldCall<unknown>[], value: unknown): Promise<void> {
  // Because the oldest open request is taken, a test that refreshes before answering has to settle
  // the first round's call before it reaches the newer one. With no open request the find gives
  // undefined and the test fails here.
  await held.find((c) => !c.answered)!.succeed(value);
}

async function refuse(held: HeldCall<unknown>[], message: string | null): Promise<void> {
  await held.find((c) => !c.answered)!.fail(message);
}

function open(): _HomeViewState {
  const state = new _HomeViewState(home.ctx, app, pages, wantKeepAlive, undefined, service);
  state.initState();
  return state;
}

const top = (fields: Partial<HomeTopEntity>) => Object.assign(new HomeTopEntity(), fields);
const tap = (fields: Partial<TapEntity>) => Object.assign(new TapEntity(), fields);
const panel = (fields: Partial<HomePanelEntity>) => Object.assign(new HomePanelEntity(), fields);
const tops = (banners: HomeTopEntity[] = []) => Object.assign(new HomeTopsList(), { banners });
/**
 * Type 1 is what makes the panel a flash sale; endTime is in milliseconds since the epoch, on the
 * same scale as Date.now().
 */
const flash = (endTime: number | null, hpid = 1) => panel({ hpid, type: 1, title: '限时秒杀', endTime });

beforeEach(() => {
  // Date is faked along with the timers, so advancing by 1000 ms also moves Date.now() by 1000.
  // This has to come before the state is opened, or its timer would be a real one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 3, 5, 9, 30, 0, 0));
  home = openPage('/home');
  app = testApp();
  service = new HomeService();
  calls = {
    tops: script(service, 'getHomeTops'),
    taps: script(service, 'getHomeTaps'),
    panels: script(service, 'getHomePanels'),
  };
  wantKeepAlive = vi.fn<(flag: boolean) => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('sends the three requests at once, tops first', () => {
    open();
    const sent = [calls.tops, calls.taps, calls.panels].flat();
    // The three numbers must be consecutive: if the first is 4, the expected list is 4, 5, 6. That
    // proves the order and that no other numbered call came between.
    expect(sent.map((c) => c.sentAt)).toEqual([1, 2, 3].map((k) => sent[0].sentAt + k - 1));
  });

  it('stores each answer by itself, in any order', async () => {
    const state = open();
    const panels = [panel({ type: 2, title: '新品推荐' })];
    await answer(calls.panels, panels);
    expect([state.homeTops, state.taps, state.panels]).toEqual([null, null, panels]);
    const list = tops([top({ tpid: 1 })]);
    await answer(calls.tops, list);
    expect(state.homeTops).toBe(list);
    expect(state.banners).toEqual([top({ tpid: 1 })]);
    expect([state.btns, state.imageBtns]).toEqual([[], []]);
  });

  it.each([
    ['the server\'s "msg"', '服务器繁忙', '服务器繁忙'],
    ['no "msg"', null, '请求网络数据异常'],
  ])('a failure toasts %s and keeps what was shown', async (_name, msg, text) => {
    const state = open();
    const list = tops();
    await answer(calls.tops, list);
    // The first tops request is already answered, so the refusal below meets the one sent by this
    // refresh.
    state._onRefresh();
    await refuse(calls.tops, msg);
    expect(app.toasts).toEqual([text]);
    expect(state.homeTops).toBe(list);
  });

  it('a pull closes its indicator with the first answer after it; the others still redraw', async () => {
    const state = open();
    // The test sets the flag itself, in place of the pull gesture, before calling the refresh.
    state.refreshing = true;
    state._onRefresh();
    expect([calls.tops, calls.taps, calls.panels].map((c) => c.length)).toEqual([2, 2, 2]);
    // The first load's answers are older than the pull's: they are dropped, yet they close it.
    await answer(calls.taps, [tap({ tid: 1 })]);
    // The indicator reacts to an answer of either round, while the data is taken only from the
    // newest request. So the flag is already false although taps is still null.
    expect(state.refreshing).toBe(false);
    expect(state.taps).toBeNull();
    const fresh = [tap({ tid: 2 })];
    await answer(calls.taps, fresh);
    expect(state.taps).toBe(fresh);
    expect(app.toasts).toEqual([]);
  });

  it('an answer that arrives after the tab went writes nothing and toasts nothing', async () => {
    const state = open();
    // Disposed with all three requests open; both successes and the failure must then pass without
    // a trace.
    disposePageState(state);
    await answer(calls.tops, tops());
    await answer(calls.taps, []);
    await refuse(calls.panels, '服务器繁忙');
    expect([state.homeTops, state.taps, state.panels]).toEqual([null, null, null]);
    expect(app.toasts).toEqual([]);
    expect(wantKeepAlive).not.toHaveBeenCalled();
  });
});

describe('keep-alive', () => {
  const ok = (value: unknown) => ({ value });
  const fail = { fail: '服务器繁忙' };
  // Columns are the name, the outcome for taps, the outcome for panels, and whether the tab is
  // kept. An empty list counts as an answer; null or a failure does not.
  it.each<[string, { value: unknown } | { fail: string }, { value: unknown } | { fail: string }, boolean]>([
    ['lists of headlines and panels', ok([tap({ tid: 1 })]), ok([panel({ type: 3 })]), true],
    ['empty lists count', ok([]), ok([]), true],
    ['no headline list', ok(null), ok([]), false],
    ['no panel list', ok([]), ok(null), false],
    ['failed panels', ok([]), fail, false],
  ])('%s: kept alive %s', async (_name, taps, panels, kept) => {
    const state = open();
    await answer(calls.tops, tops());
    for (const [path, outcome] of [
      ['taps', taps],
      ['panels', panels],
    ] as const) {
      if ('fail' in outcome) await refuse(calls[path], outcome.fail);
      else await answer(calls[path], outcome.value);
    }
    expect(state.keepAlive).toBe(kept);
    // Exactly one call with true, or none: the callback is never given false, and the second list
    // does not lead to a repeated request.
    expect(wantKeepAlive.mock.calls).toEqual(kept ? [[true]] : []);
  });

  it('is never cleared: a later answer without a list leaves the tab kept', async () => {
    const state = open();
    await answer(calls.tops, tops());
    await answer(calls.taps, []);
    await answer(calls.panels, []);
    state._onRefresh();
    // The first taps request is settled, so this null answers the refresh. It replaces the list
    // with null, yet the keep-alive decision stands.
    await answer(calls.taps, null);
    expect(state.taps).toBeNull();
    expect(state.keepAlive).toBe(true);
    expect(wantKeepAlive).toHaveBeenCalledOnce();
  });
});

describe('the link rule', () => {
  // The web page gets all six props every time, null where the source has no value. toEqual tells
  // null from an absent key, so leaving one out fails the test.
  const web = (props: Record<string, unknown>) => ({
    url: null,
    title: null,
    tpid: null,
    hpid: null,
    svid: null,
    tid: null,
    ...props,
  });

  // A product id wins over a link; without one the web page opens, even when there is no link. The
  // title comes from a headline's content or a panel's title, while a button's own title (新品) is
  // not passed on. Only the id field of the entity's own kind is filled.
  it.each<[string, (s: _HomeViewState) => void, number | null, Record<string, unknown> | null]>([
    [
      'a banner with a product and a link',
      (s) => s._linkTop(top({ tpid: 3, pid: 1001, link: 'https://a.example/' })),
      1001,
      null,
    ],
    [
      'a banner with only a link',
      (s) => s._linkTop(top({ tpid: 5, link: 'https://a.example/' })),
      null,
      web({ url: 'https://a.example/', tpid: 5 }),
    ],
    ['a button with neither', (s) => s._linkTop(top({ tpid: 15, title: '新品' })), null, web({ tpid: 15 })],
    [
      'a headline without a product',
      (s) => s._linkTap(tap({ tid: 2, content: '会员日' })),
      null,
      web({ title: '会员日', tid: 2 }),
    ],
    ['a headline with a product', (s) => s._linkTap(tap({ tid: 1, content: '开售', pid: 1026 })), 1026, null],
    ['a wall banner with a product', (s) => s._linkPanel(panel({ hpid: 3, title: '品质生活', pid: 1029 })), 1029, null],
    [
      'a wall banner without one',
      (s) => s._linkPanel(panel({ hpid: 4, title: '为你精选', link: 'https://b.example/' })),
      null,
      web({ url: 'https://b.example/', title: '为你精选', hpid: 4 }),
    ],
    [
      'a product id of 0 is a product',
      (s) => s._linkTo({ pid: 0, url: 'https://a.example/' } satisfies LinkTarget),
      0,
      null,
    ],
  ])('%s', (_name, tapIt, pid, webProps) => {
    tapIt(open());
    // A web page is pushed as a page object, without a route name.
    const [call, ...more] = app.navigator.calls;
    expect([more, call.ctx]).toEqual([[], home.ctx]);
    // Compared with null rather than tested for truth, because the last case expects product id 0.
    if (pid !== null) expect([call.name, call.args]).toEqual(['goProductDetail', [pid]]);
    else expect([call.name, call.args]).toEqual(['pushPage', [pages.webView, webProps]]);
  });
});

describe('panels', () => {
  const product = (pid: number, minPrice: number | null) =>
    Object.assign(new ProductSimpleEntity(), {
      pid,
      title: `P${pid}`,
      abstr: `A${pid}`,
      image: `p${pid}.png`,
      minPrice,
    });

  it('draws each panel by its kind, in answer order, with tiles from its products', async () => {
    const state = open();
    await answer(calls.panels, [
      panel({ type: 1, products: [product(1, 9.9)] }),
      panel({ type: 2, products: [product(2, 199)] }),
      panel({ type: 3, products: null }),
      panel({ type: 5 }),
      panel({ type: null, products: [product(3, null)] }),
    ]);
    // Type 1 gives flash and 2 gives row; 3, 5 and null all give wall, so an unfamiliar type is
    // still drawn.
    expect(state.panelViews.map((v) => v.kind)).toEqual(['flash', 'row', 'wall', 'wall', 'wall']);
    const tiles = state.panelViews.map((v) => v.tiles.map((t) => [t.pid, t.title, t.image, t.price, t.abstr]));
    // The abstract text reaches only the tiles of the row kind; flash and wall tiles carry null. A
    // panel with null products gives an empty tile list, and a null minPrice stays null.
    expect(tiles).toEqual([
      [[1, 'P1', 'p1.png', 9.9, null]],
      [[2, 'P2', 'p2.png', 199, 'A2']],
      [],
      [],
      [[3, 'P3', 'p3.png', null, null]],
    ]);
  });
});

describe('flash-sale countdown', () => {
  const tick = () => vi.advanceTimersByTime(1000);
  const shown = (state: _HomeViewState, i = 0) => [state._flashTime(i), state._flashState(i)];

  it('90,061,500 ms: 1天 01:01:01 at once and at the first tick, 1天 01:01:00 at the next', async () => {
    const state = open();
    // 90,061,500 ms is one day (86,400,000) plus 3,661,500 ms, that is 1 h 1 min 1.5 s; the half
    // second is cut off, giving 01:01:01. The first tick repeats this value, so from then on the
    // display runs one second above the whole seconds left.
    await answer(calls.panels, [flash(Date.now() + 90_061_500)]);
    expect(shown(state)).toEqual(['1天 01:01:01', '后结束']);
    tick();
    expect(shown(state)).toEqual(['1天 01:01:01', '后结束']);
    tick();
    expect(shown(state)).toEqual(['1天 01:01:00', '后结束']);
  });

  it('10.4 s on time: 00:00:10 from the answer on, down to 00:00:01, then "后结束" alone, then "已结束"', async () => {
    const state = open();
    await answer(calls.panels, [flash(Date.now() + 10_400)]);
    const seen = [shown(state)];
    for (let k = 1; k <= 12; k++) {
      tick();
      seen.push(shown(state));
    }
    // The 10 stands twice, for the answer and the first tick. These eleven entries and the two end
    // states make thirteen, matching the first reading plus twelve ticks.
    const counting = [10, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((s) => [`00:00:${String(s).padStart(2, '0')}`, '后结束']);
    expect(seen).toEqual([...counting, [null, '后结束'], [null, '已结束']]);
    // The end state must also release the timer: both the field and the app's count of live timers
    // are checked.
    expect(state.countdownTimer).toBeNull();
    expect(app.timers.live()).toBe(0);
  });

  it('a late tick counts from the clock again instead of falling behind', async () => {
    const state = open();
    const end = Date.now() + 100_000;
    await answer(calls.panels, [flash(end)]);
    tick();
    tick();
    expect(state._flashTime(0)).toBe('00:01:39');
    // The phone slept 30 s: the timer's next tick comes that late.
    vi.setSystemTime(Date.now() + 30_000);
    tick();
    expect(state._flashTime(0)).toBe('00:01:08');
    tick();
    expect(state._flashTime(0)).toBe('00:01:07');
  });

  it('a tick a little late keeps the count', async () => {
    const state = open();
    await answer(calls.panels, [flash(Date.now() + 100_000)]);
    tick();
    // The second tick comes at 2.3 s, with 97.7 s left. Working from the clock again would show
    // 00:01:38; a delay this small must leave the count at 00:01:39, so that no second is skipped.
    vi.setSystemTime(Date.now() + 300);
    tick();
    expect(state._flashTime(0)).toBe('00:01:39');
  });

  it('each flash panel counts to its own end, on one timer', async () => {
    const state = open();
    const now = Date.now();
    await answer(calls.panels, [
      flash(null, 1),
      flash(now + 65_000, 2),
      panel({ type: 2 }),
      flash(now + 3_000, 3),
      flash(now - 86_400_000, 4),
    ]);
    // The index is the panel's place in the whole answer, so the row panel at 2 takes a number too
    // and gives nulls. A flash panel without an end time shows neither time nor state.
    expect([0, 1, 2, 3, 4].map((i) => shown(state, i))).toEqual([
      [null, null],
      ['00:01:05', '后结束'],
      [null, null],
      ['00:00:03', '后结束'],
      [null, '已结束'],
    ]);
    expect(app.timers.live()).toBe(1);
    // After five ticks the 65 s sale shows 61, since its first tick repeats 65. The 3 s sale
    // passes 3, 2, 1 and the label alone, and is over at the fifth. The shared timer stays because
    // one sale still runs.
    for (let k = 0; k < 5; k++) tick();
    expect([shown(state, 1), shown(state, 3)]).toEqual([
      ['00:01:01', '后结束'],
      [null, '已结束'],
    ]);
    expect(app.timers.live()).toBe(1);
  });

  it('sales that are all over start no timer', async () => {
    const state = open();
    await answer(calls.panels, [flash(Date.now() - 1)]);
    expect(shown(state)).toEqual([null, '已结束']);
    // A sale that ended just 1 ms ago is already over, so no interval is started to find that out.
    expect(app.timers.live()).toBe(0);
  });

  it('a new panels answer replaces the countdown; a failed one leaves it running', async () => {
    const state = open();
    await answer(calls.panels, [flash(Date.now() + 60_000)]);
    tick();
    state._onRefresh();
    await answer(calls.panels, [flash(Date.now() + 30_000)]);
    expect(state._flashTime(0)).toBe('00:00:30');
    // The earlier countdown's timer has to be stopped when the new answer starts its own;
    // otherwise two would be live here.
    expect(app.timers.live()).toBe(1);
    state._onRefresh();
    await refuse(calls.panels, null);
    tick();
    tick();
    // Two ticks after the 30 s answer give 30 and then 29, so the refused load in between neither
    // stopped nor restarted the count.
    expect(state._flashTime(0)).toBe('00:00:29');
  });

  it('stops when the tab goes away', async () => {
    const state = open();
    await answer(calls.panels, [flash(Date.now() + 60_000)]);
    disposePageState(state);
    // Disposal has to clear the interval with most of the minute still to run, as no later tick
    // should reach a state that is gone.
    expect(app.timers.live()).toBe(0);
  });
});
