/*
 * Checks the member tab of the main page: the text helpers first, then loading, balance events and
 * taps of `_MineViewState`. `beforeEach` gives each test a new stack, app and service. A test may
 * then change the stored user id and `answers` before it builds the state through `newTab` or
 * `openTab`, since the answers are handed to the scripted `getUserInfo` at that point. Requests
 * end up in `loads` and navigation in `app.navigator.calls`. Balance events travel over the
 * imported `balanceEventBus`, which is not renewed between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../../src/entity/user_entity';
import { BalanceEvent, balanceEventBus } from '../../../src/event/balance_event';
import {
  _MineViewState,
  avatarAddress,
  badgeText,
  coinBalanceText,
  orderCount,
  orderEntries,
  userTypeTag,
} from '../../../src/page/home/mine_state';
import { UserService } from '../../../src/service/user_service';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import { defineComponent, h } from 'vue';
import {
  type Answer,
  type HeldCall,
  type OpenPage,
  type TestApp,
  flush,
  ok,
  openPage,
  refusal,
  script,
  testApp,
} from '../peer';

const member = (fields: Partial<UserInfo> = {}) => Object.assign(new UserInfo(), fields);
/**
 * Later expectations count from the balance of 12.5: a withdrawal of 10 leaves "2.50", and the
 * wallet is opened with 12.5.
 */
const SAMPLE = { uid: 10001, nick: '小泽', avatar: 'http://x/a.png', balance: 12.5, type: 2, waitingPayOrderNum: 3 };
const pages = {
  login: defineComponent({ name: 'LoginStandIn', render: () => h('div') }),
  mineDetail: defineComponent({ name: 'MineDetailStandIn', render: () => h('div') }),
};

let home: OpenPage;
let app: TestApp;
let service: UserService;
let loads: HeldCall<UserInfo>[];
/** What each load is answered with, in order; loads past the list are held. */
let answers: Answer<UserInfo>[];

// Two good answers cover the first load and one reload. A test that wants a failure or a held
// request replaces `answers` before it builds the tab; an empty list leaves each request open
// until the test settles it.
beforeEach(() => {
  home = openPage('/home');
  app = testApp();
  service = new UserService();
  answers = [ok(member(SAMPLE)), ok(member(SAMPLE))];
});

const storeUid = (uid = 10001) => app.record.setInt(PrefKeys.uid, uid);

/**
 * Builds the state without starting it, so a test can look at it before `initState` or keep its
 * first request held. `loads` is set here, so it must be read after this call.
 */
function newTab(readVersion = () => Promise.resolve('1.0.0')): _MineViewState {
  loads = script(service, 'getUserInfo', ...answers);
  return new _MineViewState(home.ctx, app, pages, service, readVersion);
}

async function openTab(): Promise<_MineViewState> {
  const state = newTab();
  state.initState();
  await flush();
  return state;
}

describe('texts of the tab', () => {
  it.each([
    ['no member data', null, '0'],
    ['no balance', member(), '0'],
    ['12.5', member({ balance: 12.5 }), '12.50'],
    ['0', member({ balance: 0 }), '0.00'],
    ['1288.5', member({ balance: 1288.5 }), '1288.50'],
  ])('balance of %s reads %j', (_name, info, text) => {
    // No member data and no balance both give "0", while a real balance of 0 gives "0.00": null
    // and 0 must stay apart.
    expect(coinBalanceText(info)).toBe(text);
  });

  it.each([
    [1, '企业用户', 'var(--zeri-yellow-tag)'],
    [2, '一般用户', 'var(--zeri-grey-line)'],
    [3, '大客户', 'var(--zeri-green-tag)'],
    [0, '大客户', 'var(--zeri-green-tag)'],
    [null, '大客户', 'var(--zeri-green-tag)'],
  ])('type %j is tagged %j', (type, text, color) => {
    expect(userTypeTag(type)).toEqual({ text, color });
  });

  it.each([
    ['no member data', null, null],
    ['no avatar', member(), null],
    ['an empty avatar', member({ avatar: '' }), null],
    ['blanks only', member({ avatar: ' \t ' }), null],
    ['an address', member({ avatar: 'http://x/a.png' }), 'http://x/a.png'],
  ])('%s shows %j (null: the default picture)', (_name, info, address) => {
    expect(avatarAddress(info)).toBe(address);
  });

  it('badges 3 on "待付款" and 12 on "退款/售后", none on a 0 or an absent counter', () => {
    const info = member({ waitingPayOrderNum: 3, waitingSendOrderNum: 0, refundingOrderNum: 12 });
    // An absent counter counts as 0 in `orderCount`, and `badgeText` turns 0 into undefined. So
    // `waitingReceiveOrderNum`, which is not set here, ends without a badge just like the explicit
    // 0 of `waitingSendOrderNum`.
    const badges = orderEntries.map((e) => [e.label, badgeText(orderCount(info, e.counter))]);
    expect(badges).toEqual([
      ['待付款', '3'],
      ['待收货', undefined],
      ['已完成', undefined],
      ['退款/售后', '12'],
    ]);
    expect(orderEntries.map((e) => badgeText(orderCount(null, e.counter)))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('feeds "待收货" from the to-ship counter and "已完成" from the to-receive counter', () => {
    const info = member({ waitingSendOrderNum: 5, waitingReceiveOrderNum: 7 });
    expect(orderEntries.map((e) => [e.label, orderCount(info, e.counter), e.tab])).toEqual([
      ['待付款', 0, 1],
      ['待收货', 5, 2],
      ['已完成', 7, 3],
      ['退款/售后', 0, 4],
    ]);
  });
});

describe('the load', () => {
  it('never logged in: sends nothing and shows the logged-out content', async () => {
    const state = await openTab();
    expect(loads).toEqual([]);
    expect(state.userInfoLoad).toBe('done');
    expect(state.userInfo).toBeNull();
    expect(state.isLogin).toBe(false);
    expect(state.balanceText).toBe('0');
  });

  it('with a stored user id asks for the member and shows the answer', async () => {
    await storeUid();
    const state = await openTab();
    expect(loads.map((c) => c.parameters)).toEqual([{ uid: 10001 }]);
    expect(state.userInfoLoad).toBe('done');
    expect(state.isLogin).toBe(true);
    expect(state.userInfo?.nick).toBe('小泽');
    expect(state.versionText).toBe('当前版本： 1.0.0');
  });

  it('a record that cannot be read holds no login', async () => {
    // Written straight into the map because `setInt` would reject a text. Reading it as an integer
    // then rejects in `memoryRecord`, and the state must treat that like a missing login: no
    // request, load done.
    app.record.entries.set(PrefKeys.uid, 'not a number');
    const state = await openTab();
    expect([loads.length, state.userInfoLoad, state.isLogin]).toEqual([0, 'done', false]);
  });

  // What the service hands on for a refusal, an answer without data and a broken answer.
  it.each([
    ['a refusal', refusal('no')],
    ['an answer without data', refusal(null)],
    ['a broken answer', refusal('请求网络数据异常')],
  ])('%s fails the first load', async (_name, answer) => {
    await storeUid();
    answers = [answer];
    const state = await openTab();
    expect(state.userInfoLoad).toBe('failed');
    expect(state.isLogin).toBe(false);
  });

  it('reads "当前版本： " alone until the version is known, and when it cannot be read', async () => {
    const state = newTab(() => Promise.reject(new Error('no version')));
    expect(state.versionText).toBe('当前版本： ');
    state.initState();
    await flush();
    expect(state.versionText).toBe('当前版本： ');
  });

  it('without member data loads again when a page covers the main page and when it starts to close', async () => {
    const state = await openTab();
    // The promise of `push` is kept and awaited after the `pop`, when the page above has closed.
    // The test calls `didCover` and `didReveal` itself; the first sends nothing because no user id
    // is stored yet, so the one request counted at the end comes from the reveal.
    const page = home.stack.push(defineComponent({ render: () => h('div') }), {}, '/login', { duration: 0 });
    state.didCover();
    await flush();
    expect(loads).toEqual([]);
    // The login happened on the page above.
    await storeUid();
    home.stack.pop();
    await page;
    state.didReveal();
    await flush();
    expect(loads).toHaveLength(1);
    expect(state.userInfo?.nick).toBe('小泽');
    expect(state.userInfoLoad).toBe('done');
  });

  it('a failed reload leaves the tab as it was', async () => {
    // Logged out at first: the reload is the first request.
    answers = [refusal(null)];
    const state = await openTab();
    await storeUid();
    state.didReveal();
    await flush();
    expect(loads).toHaveLength(1);
    expect(state.userInfo).toBeNull();
    // A failed first load ends as 'failed', but here the logged-out tab had already reached
    // 'done', and a failed reload must not replace that content with an error.
    expect(state.userInfoLoad).toBe('done');
  });

  it('with member data held does not load again', async () => {
    await storeUid();
    const state = await openTab();
    state.didCover();
    state.didReveal();
    await flush();
    expect(loads).toHaveLength(1);
  });

  it('an answer after the tab has gone changes nothing', async () => {
    await storeUid();
    // With no scripted answer the request is still open when the state is disposed; otherwise
    // `flush` would have delivered the member first.
    answers = [];
    const state = newTab();
    state.initState();
    await flush();
    disposePageState(state);
    await loads[0].succeed(member(SAMPLE));
    expect(state.userInfo).toBeNull();
    expect(state.userInfoLoad).toBe('pending');
  });

  it('of two loads only the later answer shows', async () => {
    await storeUid();
    answers = [];
    const state = newTab();
    state.initState();
    await flush();
    // The first request is unanswered, so no member data is held and the reveal sends a second
    // one.
    state.didReveal();
    await flush();
    // Answered in reverse: the newer request brings '新' first, and the late '旧' of the older one
    // must be dropped, not written over it.
    await loads[1].succeed(member({ ...SAMPLE, nick: '新' }));
    await loads[0].succeed(member({ ...SAMPLE, nick: '旧' }));
    expect(state.userInfo?.nick).toBe('新');
  });
});

describe('BalanceEvent', () => {
  // Fires the event and then lets its delivery run, so the balance can be read right after the
  // call.
  const withdraw = async (amount: number | undefined) => {
    balanceEventBus.fire(new BalanceEvent(amount));
    await flush();
  };

  it('takes each amount off the balance', async () => {
    await storeUid();
    const state = await openTab();
    await withdraw(10);
    expect(state.balanceText).toBe('2.50');
    await withdraw(0.1);
    // `toBe` compares the stored number exactly: after 12.5 − 10 = 2.5, taking off 0.1 has to
    // leave 2.4 in the record, not just in the formatted text.
    expect(state.userInfo?.balance).toBe(2.4);
  });

  it.each([
    ['without an amount', SAMPLE, undefined, 12.5],
    ['without a balance', { ...SAMPLE, balance: null }, 10, null],
  ])('%s changes nothing', async (_name, answer, amount, balance) => {
    await storeUid();
    answers = [ok(member(answer))];
    const state = await openTab();
    await withdraw(amount);
    expect(state.userInfo?.balance).toBe(balance);
  });

  it('is not heard once the tab has gone', async () => {
    await storeUid();
    const state = await openTab();
    const info = state.userInfo!;
    disposePageState(state);
    await withdraw(10);
    expect(info.balance).toBe(12.5);
  });
});

describe('the taps', () => {
  // A function, since `beforeEach` replaces `app` for each test. The page context is dropped here,
  // which is why some tests compare `c.ctx` with `home.ctx` separately.
  const calls = () => app.navigator.calls.map((c) => [c.name, ...c.args]);

  it('logged out, every member entry opens the login page', async () => {
    const state = await openTab();
    const taps = [
      () => state._onHeaderTap(),
      () => state._onBeanTap(),
      () => state._onOrderTap(0),
      ...orderEntries.map((e) => () => state._onOrderTap(e.tab)),
      () => state._onOutBeanAccountTap(),
      () => state._onAddressTap(),
    ];
    for (const tap of taps) tap();
    // Nine taps must give nine login pages in a row; none may fall through to its own target.
    expect(calls()).toEqual(taps.map(() => ['pushPage', pages.login]));
    expect(app.navigator.calls.every((c) => c.ctx === home.ctx)).toBe(true);
  });

  it('logged in, the entries open their pages', async () => {
    await storeUid();
    const state = await openTab();
    state._onBeanTap();
    state._onOrderTap(0);
    state._onOrderTap(4);
    state._onOutBeanAccountTap();
    state._onAddressTap();
    expect(calls()).toEqual([['goBean', 12.5], ['goOrder', 0], ['goOrder', 4], ['goOutBeanAccount'], ['goAddress']]);
    expect(app.navigator.calls.every((c) => c.ctx === home.ctx)).toBe(true);
  });

  it('without a balance opens the wallet with 0', async () => {
    await storeUid();
    answers = [ok(member({ ...SAMPLE, balance: null }))];
    const state = await openTab();
    state._onBeanTap();
    expect(calls()).toEqual([['goBean', 0]]);
  });

  it('the header hands the tab’s own record to the profile page', async () => {
    await storeUid();
    const state = await openTab();
    state._onHeaderTap();
    expect(calls()).toEqual([['pushPage', pages.mineDetail, { userInfo: state.userInfo }]]);
    // The `toEqual` above would accept a copy with the same fields; this checks that the very same
    // object is passed.
    expect((app.navigator.calls[0].args[1] as { userInfo: UserInfo }).userInfo).toBe(state.userInfo);
  });

  it('the version row checks for updates, logged in or not', async () => {
    const state = await openTab();
    state._checkUpdate();
    expect(app.updater.checks).toEqual([{ ctx: home.ctx, options: { notShow: false } }]);
  });
});
