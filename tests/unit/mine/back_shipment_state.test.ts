/*
 * Checks the state behind a form for the carrier and parcel number of a return. Starting the state
 * asks getRefundInfo for stored texts, which fill the fields the shopper has not touched, and
 * _submit then sends both texts through editOrderStatus. shipmentPage scripts the two calls
 * separately, so a test can hold the prefill while it types, or hold a submission while it taps
 * again. Edits go through the type helper, because the state learns of them from its change
 * handlers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/entity/json_kit';
import { GoodsService } from '../../../src/service/goods_service';
import { disposePageState } from '../../../src/utils/page_state';
import { _BackShipmentViewState } from '../../../src/page/mine/back_shipment_state';
import { type Answer, flush, ok, openPage, refusal, script, testApp } from '../peer';
import { describeAccepted } from './return_accepted';

const STORED = { code: 20000, refundLogisName: '中通快递', refundLogisNum: 'ZT1' };

/**
 * The return logistics form over the main page, started: its prefill answered with `prefill`
 * (held when none), its submissions with `answers`, then held.
 */
function shipmentPage(options: { oid?: number | null; prefill?: Answer<JsonMap>[]; answers?: Answer<unknown>[] } = {}) {
  // The default prefill succeeds without any stored texts, so both fields stay empty. Passing an
  // empty array holds the prefill until the test settles asked[0].
  const { oid = 5008, prefill = [ok({ code: 20000 })], answers = [ok(null)] } = options;
  const app = testApp();
  const page = openPage('/back', '/home');
  const goods = new GoodsService();
  const asked = script(goods, 'getRefundInfo', ...prefill);
  const sent = script(goods, 'editOrderStatus', ...answers);
  const state = new _BackShipmentViewState({ oid: oid ?? undefined }, page.ctx, app, goods);
  // Both service calls must be scripted before this, because initState sends the prefill request
  // at once; tests use asked[0] without flushing first.
  state.initState();
  return { app, page, asked, sent, state };
}

type Shipment = ReturnType<typeof shipmentPage>['state'];

/** What the shopper does in a field: new text, and the field's change report. */
function type(state: Shipment, field: 'company' | 'number', text: string): void {
  if (field === 'company') {
    state.companyController.text = text;
    // Setting the text alone does not mark the field as edited. Without this report a late prefill
    // would overwrite what was typed.
    state._onCompanyChanged();
  } else {
    state.numberController.text = text;
    state._onNumberChanged();
  }
}

const texts = (state: Shipment) => [state.companyController.text, state.numberController.text];

describe('the return logistics prefill', () => {
  // A missing or null text becomes an empty field, while a stored text is taken over with its
  // spaces, as ' SF1 ' shows.
  it.each<[string, JsonMap, [string, string]]>([
    [
      'both stored texts',
      { code: 20000, refundLogisName: '中通快递', refundLogisNum: 'ZT7000005007' },
      ['中通快递', 'ZT7000005007'],
    ],
    ['no stored texts', { code: 20000 }, ['', '']],
    ['a null carrier', { code: 20000, refundLogisName: null, refundLogisNum: ' SF1 ' }, ['', ' SF1 ']],
  ])('an answer with %s fills the fields with %j', async (_name, answer, filled) => {
    const { app, asked, state } = shipmentPage({ prefill: [ok(answer)] });
    await flush();
    expect(asked.map((c) => c.parameters)).toEqual([{ oid: 5008 }]);
    expect(texts(state)).toEqual(filled);
    expect(app.toasts).toEqual([]);
  });

  // Edits are tracked for each field on its own. With only the carrier typed as 顺丰, the late
  // answer still fills the number with ZT1.
  it.each<[string, ('company' | 'number')[], [string, string]]>([
    ['untouched fields', [], ['中通快递', 'ZT1']],
    ['an edited carrier', ['company'], ['顺丰', 'ZT1']],
    ['an edited number', ['number'], ['中通快递', 'SF9']],
    ['both edited', ['company', 'number'], ['顺丰', 'SF9']],
  ])('a late answer with %s gives %j', async (_name, edited, filled) => {
    const { asked, state } = shipmentPage({ prefill: [] });
    if (edited.includes('company')) type(state, 'company', '顺丰');
    if (edited.includes('number')) type(state, 'number', 'SF9');
    await asked[0].succeed(STORED);
    expect(texts(state)).toEqual(filled);
  });

  it('keeps a field the shopper emptied again', async () => {
    const { asked, state } = shipmentPage({ prefill: [] });
    type(state, 'company', '顺');
    // The field now looks just like an untouched one. Only the earlier change reports tell them
    // apart, so the carrier stays empty while the number becomes ZT1.
    type(state, 'company', '');
    await asked[0].succeed(STORED);
    expect(texts(state)).toEqual(['', 'ZT1']);
  });

  // A text of the wrong kind fails the whole answer. In the last row the carrier 中通 is valid and
  // its field untouched, yet it stays empty, so nothing is written until both values have been
  // checked.
  it.each<[string, Answer<JsonMap>, string]>([
    ['a refusal', refusal('订单不存在'), '订单不存在'],
    ['a refusal without a message', refusal(null), '请求网络数据异常'],
    ['a number as the carrier', ok({ code: 20000, refundLogisName: 5, refundLogisNum: 'ZT1' }), '请求网络数据异常'],
    ['a list as the number', ok({ code: 20000, refundLogisName: '中通', refundLogisNum: [] }), '请求网络数据异常'],
  ])('%s toasts %j and leaves the fields as they are', async (_name, answer, message) => {
    const { app, asked, state } = shipmentPage({ prefill: [] });
    type(state, 'number', 'SF9');
    // A scripted answer holds either a value or a failure, and the held request is settled the
    // matching way after the shopper has typed.
    await ('value' in answer ? asked[0].succeed(answer.value) : asked[0].fail(answer.fail));
    expect(app.toasts).toEqual([message]);
    expect(texts(state)).toEqual(['', 'SF9']);
  });

  it('writes and toasts nothing when the answer comes after the page went', async () => {
    const { app, asked, state } = shipmentPage({ prefill: [] });
    disposePageState(state);
    await asked[0].succeed(STORED);
    expect(texts(state)).toEqual(['', '']);
    expect(app.toasts).toEqual([]);
  });

  it('opened without an order asks for nothing and sends nothing', async () => {
    const { asked, sent, state } = shipmentPage({ oid: null });
    // Both fields are filled so that the blank checks cannot be what stops the submission; the
    // missing order has to do it.
    type(state, 'company', '顺丰');
    type(state, 'number', 'SF9');
    await state._submit();
    await flush();
    expect([asked.length, sent.length]).toEqual([0, 0]);
  });
});

describe('the return logistics submission', () => {
  // The carrier is checked before the number and the first failure ends the submission, so two
  // empty fields give one toast, about the carrier. Spaces and tabs count as empty.
  it.each([
    ['', '', '物流公司不能为空'],
    ['  ', 'SF9', '物流公司不能为空'],
    ['顺丰', '', '物流单号不能为空'],
    ['顺丰', ' \t', '物流单号不能为空'],
  ])('carrier %j and number %j: only the toast %j, nothing sent', async (company, number, message) => {
    const { app, sent, state } = shipmentPage();
    await flush();
    type(state, 'company', company);
    type(state, 'number', number);
    await state._submit();
    expect([app.toasts, sent.length]).toEqual([[message], 0]);
  });

  it('sends both texts as typed with status 7, toasts and closes with 7', async () => {
    const { app, page, sent, state } = shipmentPage({ oid: 5007, prefill: [ok(STORED)] });
    await flush();
    // Only the number is typed, so the carrier sent below comes from the prefill. The spaces
    // around ZT2 are sent as they stand.
    type(state, 'number', ' ZT2 ');
    await state._submit();
    const [{ parameters }] = sent;
    expect(Object.keys(parameters)).toEqual(['oid', 'status', 'refundLogisName', 'refundLogisNum']);
    expect(parameters).toEqual({ oid: 5007, status: 7, refundLogisName: '中通快递', refundLogisNum: ' ZT2 ' });
    expect(app.toasts).toEqual(['退货申请已成功提交，请等待平台审核']);
    expect(await page.result).toBe(7);
  });

  it('keeps both texts and the page on a refusal, and sends once per tap in flight', async () => {
    const { app, page, sent, state } = shipmentPage({ answers: [] });
    await flush();
    type(state, 'company', '顺丰');
    type(state, 'number', 'SF9');
    const first = state._submit();
    await flush();
    // This tap falls while the first request is still open and must return without sending. Only
    // then does the refusal settle that request, leaving one call in total.
    await state._submit();
    await sent[0].fail('当前订单状态不允许此操作');
    await first;
    expect(sent).toHaveLength(1);
    expect(app.toasts).toEqual(['当前订单状态不允许此操作']);
    expect(page.isOpen()).toBe(true);
    expect(texts(state)).toEqual(['顺丰', 'SF9']);
  });
});

describeAccepted(
  'a shipment accepted',
  async (answers) => {
    const form = shipmentPage({ answers });
    // Lets the default prefill arrive before typing, so the form handed over has no request open
    // and holds both texts that _submit requires.
    await flush();
    type(form.state, 'company', '顺丰');
    type(form.state, 'number', 'SF9');
    return form;
  },
  { oid: 5008, status: 7 },
);
