/*
 * Tests the form that stores a withdrawal account, either Alipay (type 1) or a bank card (type 3).
 * The page helper answers the load of the saved account at once but holds the saves, so a test can
 * inspect a request before accepting or refusing it. The choose helper plays the user's part in
 * the channel menu. Checks then compare toasts, sent parameters and whether the page is still
 * open.
 */
import { describe, expect, it } from 'vitest';
import type { OutBeanAccountEntity } from '../../../src/entity/bean_bill_entity';
import { UserService } from '../../../src/service/user_service';
import ChannelMenu from '../../../src/page/mine/channel_menu.vue';
import { _OutBeanAccountViewState, channelText } from '../../../src/page/mine/out_bean_account_state';
import { flush, ok, pageOverHome, refusal, script, testApp, type TestApp } from '../peer';
import { account } from './account_fixtures';

/** The page over the main page, its saved account answered as given; saves are held. */
async function page(held: { value: OutBeanAccountEntity | null } | { fail: string | null }) {
  const service = new UserService();
  const app = testApp();
  const open = pageOverHome('/outBeanAccount');
  // Both scripts must be in place before initState, which asks for the saved account.
  script(service, 'getOutBeanAccount', held);
  const save = script(service, 'editOutBeanAccount');
  const state = new _OutBeanAccountViewState(open.ctx, app, service);
  state.initState();
  await flush();
  return { state, service, app, open, save };
}

/** Runs the channel choice, answering its menu with `chosen`. */
async function choose(state: _OutBeanAccountViewState, app: TestApp, chosen: number | undefined) {
  // The choice stays pending until the menu's navigator call is finished, so it is awaited last;
  // the flush gives the menu time to open.
  const picked = state._bankSelect();
  await flush();
  app.navigator.calls.at(-1)!.finish(chosen);
  await picked;
}

// Type 3 alone among these reads as a bank card; the unlisted 2 and null fall back to Alipay.
it.each([
  [1, '支付宝'],
  [3, '银行卡'],
  [2, '支付宝'],
  [null, '支付宝'],
])('channel %s reads %s', (type, text) => {
  expect(channelText(type)).toBe(text);
});

describe('withdrawal account', () => {
  it('no saved account: a blank Alipay account, sent without "paid"', async () => {
    const { state, app, open, save } = await page(ok(null));
    // Three blanks pass the account check and are sent untrimmed; a name of four characters is
    // accepted too.
    state.accountController.text = '   ';
    state.nameController.text = '李小四五';
    const sent = state._submit();
    await flush();
    // Entries are compared rather than objects because toEqual ignores undefined properties and
    // would miss a "paid" key holding undefined.
    expect(save.map((c) => Object.entries(c.parameters))).toEqual([
      [
        ['account', '   '],
        ['name', '李小四五'],
        ['bank', '支付宝'],
        ['type', 1],
      ],
    ]);
    await save[0].succeed(null);
    await sent;
    expect([app.toasts, open.isOpen()]).toEqual([['提现账号已保存成功'], false]);
  });

  // A name of six characters is rejected with the same message as an empty one, and nothing is
  // sent in any of these cases.
  it.each<[string, string, string]>([
    ['', '张三', '账号不能为空'],
    ['123', '', '姓名不能为空'],
    ['123', '六个字的名字', '姓名不能为空'],
  ])('account %j name %j: %s', async (acc, name, message) => {
    const { state, app, save } = await page(ok(account()));
    state.accountController.text = acc;
    state.nameController.text = name;
    await state._submit();
    expect([app.toasts, save.length]).toEqual([[message], 0]);
  });

  it('switching to a bank card asks for the bank; switching back sends "支付宝" with the saved id', async () => {
    const { state, app, save } = await page(ok(account({ paid: 9 })));
    expect([state.accountController.text, state.nameController.text, state.isBankCard]).toEqual(['a@b', '张三', false]);
    await choose(state, app, 3);
    expect(app.navigator.calls[0].args).toEqual([ChannelMenu, { current: 1 }]);
    expect(state.isBankCard).toBe(true);
    await state._submit();
    expect(app.toasts).toEqual(['开户银行不能为空']);
    state.bankController.text = '招商银行';
    // Sets the type directly instead of going through the menu. The bank typed a line earlier must
    // not leak into the request, which names "支付宝" for type 1.
    state.accountEntity!.type = 1;
    void state._submit();
    await flush();
    expect(save.map((c) => c.parameters)).toEqual([{ account: 'a@b', name: '张三', bank: '支付宝', type: 1, paid: 9 }]);
  });

  it('one save per tap; a refusal keeps the page and the form', async () => {
    const { state, app, open, save } = await page(ok(account({ type: 3, bank: '工商银行' })));
    const first = state._submit();
    // Returns without sending while the first save is still out; otherwise this await would hang
    // on a second held call.
    await state._submit();
    await flush();
    expect(save).toHaveLength(1);
    await save[0].fail('账号有误');
    await first;
    expect([app.toasts, open.isOpen(), state.accountController.text, state.bankController.text]).toEqual([
      ['账号有误'],
      true,
      'a@b',
      '工商银行',
    ]);
  });

  it('a menu closed without a choice keeps the channel', async () => {
    const { state, app } = await page(ok(account({ type: 3, bank: '工商银行' })));
    // undefined stands for closing the menu without picking, so type 3 must survive.
    await choose(state, app, undefined);
    expect([app.navigator.calls[0].args[1], state.isBankCard]).toEqual([{ current: 3 }, true]);
  });

  it('a saved bank card fills the bank; nothing held sends nothing', async () => {
    const { state } = await page(ok(account({ type: 3, bank: '工商银行' })));
    expect(state.bankController.text).toBe('工商银行');
    // A refused load leaves no account to edit. Even with both inputs filled nothing is sent, and
    // the menu opens but its choice of 3 has no effect.
    const failed = await page(refusal('x'));
    failed.state.accountController.text = '1';
    failed.state.nameController.text = '张三';
    await failed.state._submit();
    await choose(failed.state, failed.app, 3);
    expect([failed.save.length, failed.app.toasts, failed.state.isBankCard]).toEqual([0, [], false]);
  });
});
