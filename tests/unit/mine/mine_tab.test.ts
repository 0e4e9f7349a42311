/*
 * Checks the state class behind the member tab on a real page stack and stored preferences, over a
 * scripted server. A case usually stores a user id, replaces wire.script where the sample answer
 * does not fit, and then opens the tab, since the load that initState starts depends on both.
 * Results are read from the state's fields, from the recorded requests and from the depth of the
 * stack. The stack, the context and the script are set up anew before each test. The pure text
 * helpers come first and need no tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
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
} from '../../../src/page/home/mine.vue';
import { NavigatorUtils } from '../../../src/utils/navigator_util';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys, SharedPreferences } from '../../../src/utils/shared_preferences_util';
import { UpdaterUtil } from '../../../src/utils/updater_util';
import { useScriptedServer, wire, json } from '../service/service_harness';
import { holdAnswers, sent, settle } from '../login/member_page_harness';

useScriptedServer();

const member = (fields: Partial<UserInfo> = {}) => Object.assign(new UserInfo(), fields);
/**
 * Returns a function, so the response is built when a request comes in. Code 20000 together with
 * data is what the tab takes as a member; the 40000 used further down makes the load fail.
 */
const memberAnswer = (data: Record<string, unknown>) => () => json({ code: 20000, data });
const SAMPLE = { uid: 10001, nick: '小泽', avatar: 'http://x/a.png', balance: 12.5, type: 2, waitingPayOrderNum: 3 };

let stack: PageStack;
let ctx: PageContext;
beforeEach(() => {
  stack = new PageStack();
  // The promise of a push is dropped here because it belongs to the page's closing: the reload
  // test below awaits one after its pop.
  void stack.push(defineComponent({ render: () => h('div') }), {}, '/home', { duration: 0 });
  // The context takes the top entry, so it has to be built after the push.
  ctx = { stack, entry: stack.top! };
  wire.script = memberAnswer(SAMPLE);
});

/**
 * The stored id decides whether the tab sends a request at all, so call this before openTab for a
 * logged-in start.
 */
const storeUid = async (uid = 10001) => (await SharedPreferences.getInstance()).setInt(PrefKeys.uid, uid);

async function openTab(): Promise<_MineViewState> {
  const state = new _MineViewState(ctx, undefined, () => Promise.resolve('1.0.0'));
  state.initState();
  // initState does not hand back its work, so the pending promises have to run out before the
  // fields are read.
  await settle();
  return state;
}

describe('texts of the tab', () => {
  // A missing balance and a balance of zero differ: the first reads "0", the second "0.00". Two
  // decimals are for a number that is present, so 12.5 becomes "12.50".
  it.each([
    ['no member data', null, '0'],
    ['no balance', member(), '0'],
    ['12.5', member({ balance: 12.5 }), '12.50'],
    ['0', member({ balance: 0 }), '0.00'],
    ['1288.5', member({ balance: 1288.5 }), '1288.50'],
  ])('balance of %s reads %j', (_name, info, text) => {
    expect(coinBalanceText(info)).toBe(text);
  });

  // Types 1 and 2 have tags of their own; the last three rows show that 3, 0 and null share the
  // remaining one.
  it.each([
    [1, '企业用户', '#FFEB3B'],
    [2, '一般用户', '#E0E0E0'],
    [3, '大客户', '#69F0AE'],
    [0, '大客户', '#69F0AE'],
    [null, '大客户', '#69F0AE'],
  ])('type %j is tagged %j', (type, text, color) => {
    expect(userTypeTag(type)).toEqual({ text, color });
  });

  // An avatar of blanks counts as absent, just like null and the empty string; ' \t ' must not
  // reach the picture as an address.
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
    // Covers three kinds of counter at once: set (3 and 12), zero, and absent, which is the
    // to-receive counter left out here.
    const info = member({ waitingPayOrderNum: 3, waitingSendOrderNum: 0, refundingOrderNum: 12 });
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
    // Each row holds label, count and tab. The two counters differ on purpose, so a swap of 5 and
    // 7 would show; the counters left out read as 0.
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
    expect(wire.requests).toEqual([]);
    // Without an id the load still ends as 'done', not 'failed': being logged out is a normal
    // result with its own content.
    expect(state.userInfoLoad).toBe('done');
    expect(state.userInfo).toBeNull();
    expect(state.isLogin).toBe(false);
    expect(state.balanceText).toBe('0');
  });

  it('with a stored user id asks for the member and shows the answer', async () => {
    await storeUid();
    const state = await openTab();
    expect(sent('getUser')).toEqual([{ uid: 10001 }]);
    expect(state.userInfoLoad).toBe('done');
    expect(state.isLogin).toBe(true);
    expect(state.userInfo?.nick).toBe('小泽');
    expect(state.versionText).toBe('当前版本： 1.0.0');
  });

  // Three different ways to get no member: a refusing code, the success code with nothing in it,
  // and a 500 whose body is not JSON. On the first load they all end in 'failed'.
  it.each([
    ['a refusal', () => json({ code: 40000, msg: 'no' })],
    ['an answer without data', () => json({ code: 20000 })],
    ['a broken answer', () => ({ status: 500, text: () => Promise.resolve('oops') })],
  ])('%s fails the first load', async (_name, answer) => {
    await storeUid();
    wire.script = answer;
    const state = await openTab();
    expect(state.userInfoLoad).toBe('failed');
    expect(state.isLogin).toBe(false);
  });

  it('reads "当前版本： " alone until the version is known, and when it cannot be read', async () => {
    const state = new _MineViewState(ctx, undefined, () => Promise.reject(new Error('no version')));
    // Read before initState, so this is the text while the version is still unknown; the rejected
    // read then leaves it unchanged.
    expect(state.versionText).toBe('当前版本： ');
    state.initState();
    await settle();
    expect(state.versionText).toBe('当前版本： ');
  });

  it('without member data loads again when a page covers the main page and when it starts to close', async () => {
    const state = await openTab();
    const page = stack.push(defineComponent({ render: () => h('div') }), {}, '/login', { duration: 0 });
    // The hooks are called by hand, as the state is not mounted here. With no id stored yet, this
    // reload sends nothing.
    state.didCover();
    await settle();
    expect(wire.requests).toEqual([]);
    // The login happened on the page above.
    await storeUid();
    stack.pop();
    await page;
    state.didReveal();
    await settle();
    // One request in all: the first load and the one on covering found no id, and the one on
    // revealing finds 10001.
    expect(sent('getUser')).toHaveLength(1);
    expect(state.userInfo?.nick).toBe('小泽');
    expect(state.userInfoLoad).toBe('done');
  });

  it('a failed reload leaves the tab as it was', async () => {
    const state = await openTab();
    await storeUid();
    wire.script = () => json({ code: 40000 });
    state.didReveal();
    await settle();
    expect(state.userInfo).toBeNull();
    // The first load ended as 'done' while logged out. The refused reload must not turn that into
    // 'failed', or the logged-out content would give way to an error.
    expect(state.userInfoLoad).toBe('done');
  });

  it('with member data held does not load again', async () => {
    await storeUid();
    const state = await openTab();
    state.didCover();
    state.didReveal();
    await settle();
    // The single request is the one from opening; both hooks find member data and leave it alone.
    expect(sent('getUser')).toHaveLength(1);
  });

  it('an answer after the tab has gone changes nothing', async () => {
    await storeUid();
    const { release } = holdAnswers();
    const state = new _MineViewState(ctx, undefined, () => Promise.resolve('1.0.0'));
    state.initState();
    // Disposed before the answers are released, so whatever arrives meets a state that has gone.
    // It stays 'pending' because nothing may write to it any more.
    disposePageState(state);
    release();
    await settle();
    expect(state.userInfo).toBeNull();
    expect(state.userInfoLoad).toBe('pending');
  });
});

describe('BalanceEvent', () => {
  const withdraw = async (amount: number | undefined) => {
    balanceEventBus.fire(new BalanceEvent(amount));
    await settle();
  };

  it('takes each amount off the balance', async () => {
    await storeUid();
    const state = await openTab();
    await withdraw(10);
    expect(state.balanceText).toBe('2.50');
    await withdraw(0.1);
    // Amounts add up on the stored number: 12.5 − 10 = 2.5, then 2.5 − 0.1 = 2.4. The earlier
    // check reads the formatted text, this one the number itself.
    expect(state.userInfo?.balance).toBe(2.4);
  });

  // A missing amount leaves 12.5 as it is, and a missing balance stays null; it must not be
  // counted as 0 and become −10.
  it.each([
    ['without an amount', SAMPLE, undefined, 12.5],
    ['without a balance', { ...SAMPLE, balance: null }, 10, null],
  ])('%s changes nothing', async (_name, answer, amount, balance) => {
    await storeUid();
    wire.script = memberAnswer(answer);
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
  // Pages above the main page, which is the one entry the setup pushed.
  const pushed = () => stack.entries.length - 1;

  let nav: Record<'goBean' | 'goOrder' | 'goOutBeanAccount' | 'goAddress', ReturnType<typeof vi.fn>>;
  // These four are replaced, so they add nothing to the stack; a growing stack therefore means a
  // page pushed by another way, such as login or profile.
  beforeEach(() => {
    nav = {
      goBean: vi.spyOn(NavigatorUtils, 'goBean').mockImplementation(() => {}),
      goOrder: vi.spyOn(NavigatorUtils, 'goOrder').mockImplementation(() => {}),
      goOutBeanAccount: vi.spyOn(NavigatorUtils, 'goOutBeanAccount').mockImplementation(() => {}),
      goAddress: vi.spyOn(NavigatorUtils, 'goAddress').mockResolvedValue(undefined),
    };
  });

  it('logged out, every member entry opens the login page', async () => {
    const state = await openTab();
    // Nine taps: header, wallet, all orders (0), the four order entries, and two more. With the
    // taps made in a row, the stack must grow by nine.
    const taps = [
      () => state._onHeaderTap(),
      () => state._onBeanTap(),
      () => state._onOrderTap(0),
      ...orderEntries.map((e) => () => state._onOrderTap(e.tab)),
      () => state._onOutBeanAccountTap(),
      () => state._onAddressTap(),
    ];
    for (const tap of taps) tap();
    expect(pushed()).toBe(taps.length);
    // The profile page is given a userInfo, so its absence on every pushed entry tells that no
    // profile page was opened.
    expect(stack.entries.slice(1).every((e) => e.props.userInfo === undefined)).toBe(true);
    for (const spy of Object.values(nav)) expect(spy).not.toHaveBeenCalled();
  });

  it('logged in, the entries open their pages', async () => {
    await storeUid();
    const state = await openTab();
    state._onBeanTap();
    state._onOrderTap(0);
    state._onOrderTap(4);
    state._onOutBeanAccountTap();
    state._onAddressTap();
    expect(nav.goBean.mock.calls).toEqual([[ctx, 12.5]]);
    expect(nav.goOrder.mock.calls).toEqual([
      [ctx, 0],
      [ctx, 4],
    ]);
    expect(nav.goOutBeanAccount).toHaveBeenCalledWith(ctx);
    expect(nav.goAddress).toHaveBeenCalledWith(ctx);
    expect(pushed()).toBe(0);
  });

  it('without a balance opens the wallet with 0', async () => {
    await storeUid();
    wire.script = memberAnswer({ ...SAMPLE, balance: null });
    const state = await openTab();
    state._onBeanTap();
    // The missing balance is passed on as the number 0, not as null.
    expect(nav.goBean.mock.calls).toEqual([[ctx, 0]]);
  });

  it('the header hands the tab’s own record to the profile page', async () => {
    await storeUid();
    const state = await openTab();
    state._onHeaderTap();
    expect(pushed()).toBe(1);
    // toBe compares identity: the profile page must get the same object, not an equal copy.
    expect(stack.top!.props.userInfo).toBe(state.userInfo);
  });

  it('the version row checks for updates, logged in or not', async () => {
    // Replaced so that no real update check runs; the tab is opened logged out here.
    const check = vi.spyOn(UpdaterUtil, 'checkUpdate').mockResolvedValue();
    const state = await openTab();
    state._checkUpdate();
    expect(check).toHaveBeenCalledWith(ctx, { notShow: false });
  });
});
