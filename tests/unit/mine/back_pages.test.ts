/*
 * Drives the return application and the return logistics pages down to the scripted server and
 * checks requests, toasts and results. The application is sent with status 11, the logistics with
 * status 7, and each page closes with its status. When a page has gone before its answer comes,
 * the status goes out on the order event bus instead. answerBy sets the answers by path and
 * holdAnswers delays them, so a test can edit, tap again or dispose in between. Uploads run
 * through an injected uploader that ends as the test decides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _BackProductsViewState, type VoucherUpload } from '../../../src/page/mine/back_products.vue';
import { _BackShipmentViewState } from '../../../src/page/mine/back_shipment.vue';
import type { UploadOutcome, UploadPictureOptions } from '../../../src/utils/qiniu_upload';
import { OrderStatusEvent, orderStatusEventBus } from '../../../src/event/order_status_event';
import { HomeService } from '../../../src/service/home_service';
import { disposePageState } from '../../../src/utils/page_state';
import { ToastUtil } from '../../../src/utils/toast_util';
import { type OpenPage, answerBy, flush, holdAnswers, pageOverHome, sent, useScriptedServer, wire } from '../peer';

useScriptedServer();

let page: OpenPage;
/**
 * Spying on a method that is already spied returns the same spy, so this empties the list that
 * toasts reads.
 */
const clearToasts = () => vi.spyOn(ToastUtil, 'showToast').mockClear();
/** The toasts shown so far. */
const toasts = (): unknown[] => vi.spyOn(ToastUtil, 'showToast').mock.calls.map((c) => c[0]);
beforeEach(() => {
  page = pageOverHome('/back');
});

const VOUCHER = 'http://files.test/1700000000000.jpg';

/** An uploader that ends each call as scripted; calls are kept with their options. */
function scriptedUpload(...outcomes: (UploadOutcome | Error)[]) {
  const calls: UploadPictureOptions[] = [];
  const upload: VoucherUpload = (options) => {
    calls.push(options);
    // Progress is reported once before every outcome, so the page's progress handling runs in each
    // upload test.
    options.onProgress?.(50);
    // Once the given outcomes are used up, or if none were given, the pick counts as cancelled,
    // which shows no toast.
    const next = outcomes.shift() ?? { status: 'cancelled' };
    // An Error makes the uploader itself reject, unlike the outcome with status "error", which
    // resolves normally.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { upload, calls };
}

/** An uploader that stays on its upload until `finish` is called. */
function heldUpload() {
  let finish!: (outcome: UploadOutcome) => void;
  const calls: UploadPictureOptions[] = [];
  const upload: VoucherUpload = (options) => {
    calls.push(options);
    options.onProgress?.(50);
    return new Promise((resolve) => (finish = resolve));
  };
  // `finish` is unset until upload has been called, so the wrapper looks it up at call time. It
  // ends the most recent upload.
  return { upload, calls, finish: (outcome: UploadOutcome) => finish(outcome) };
}

/**
 * A page without an order is asked for with null, because undefined would bring in the default
 * 5011; the null is turned into undefined for the page's props.
 */
function productsPage(oid: number | null = 5011, upload: VoucherUpload = scriptedUpload().upload) {
  return new _BackProductsViewState({ oid: oid ?? undefined }, page.ctx, undefined, undefined, upload);
}

function shipmentPage(oid: number | null = 5008) {
  const state = new _BackShipmentViewState({ oid: oid ?? undefined }, page.ctx);
  // Starts the request for the stored logistics, so each page built here with an order has a
  // prefill under way.
  state.initState();
  return state;
}

/** What the shopper does in a field: new text, and the field's change report. */
function type(state: _BackShipmentViewState, field: 'company' | 'number', text: string): void {
  // Assigning the text is only half of an edit: the change handler is how the state learns that
  // the shopper touched the field.
  if (field === 'company') {
    state.companyController.text = text;
    state._onCompanyChanged();
  } else {
    state.numberController.text = text;
    state._onNumberChanged();
  }
}

describe('the return application', () => {
  // Blanks, tabs, line breaks and the full-width blank all count as empty, alone or mixed.
  it.each(['', '   ', '\n\t　'])('refuses the reason %j with "退货原因不能为空" and sends nothing', async (reason) => {
    const state = productsPage();
    state.reasonController.text = reason;
    await state._submit();
    expect(toasts()).toEqual(['退货原因不能为空']);
    expect(wire.requests).toEqual([]);
    expect(page.isOpen()).toBe(true);
  });

  it('sends the reason as typed and no voucher, toasts and closes with 11', async () => {
    const state = productsPage();
    state.reasonController.text = '  尺码 不合适 ';
    await state._submit();
    const [params] = sent('editClientOrder');
    expect(Object.keys(params)).toEqual(['oid', 'status', 'refundMsg', 'refundImg']);
    // The outer blanks survive, so the emptiness check must not change what is sent. A missing
    // voucher goes out as an explicit null.
    expect(params).toEqual({ oid: 5011, status: 11, refundMsg: '  尺码 不合适 ', refundImg: null });
    expect(toasts()).toEqual(['退货申请已成功提交，请等待平台审核']);
    expect(await page.result).toBe(11);
  });

  // The server's message is shown when there is one; an answer without it gives the general
  // network text.
  it.each([
    [{ code: 40900, msg: '当前订单状态不允许此操作' }, '当前订单状态不允许此操作'],
    [{ code: 50000 }, '请求网络数据异常'],
  ])('on the refusal %j toasts %j and keeps the reason and the voucher', async (answer, message) => {
    answerBy({ editClientOrder: answer });
    const state = productsPage(
      5011,
      scriptedUpload({ status: 'uploaded', key: '1700000000000.jpg', url: VOUCHER }).upload,
    );
    // A voucher is stored before the refusal, so the test can tell whether the refusal loses it.
    await state._onUpload();
    state.reasonController.text = '坏了';
    await state._submit();
    expect(toasts()).toEqual(['凭证上传成功', message]);
    expect(page.isOpen()).toBe(true);
    expect([state.reasonController.text, state.refundImg]).toEqual(['坏了', VOUCHER]);
    answerBy({});
    await state._submit();
    // Index 1 is the retry, which must carry the same reason and voucher without any new input.
    expect(sent('editClientOrder')[1]).toMatchObject({ refundMsg: '坏了', refundImg: VOUCHER });
    expect(await page.result).toBe(11);
  });

  it('sends one request for taps while one is in flight, and nothing after the success', async () => {
    const held = holdAnswers();
    const state = productsPage();
    state.reasonController.text = '坏了';
    const first = state._submit();
    // Brings the first request out to the held answer before the second tap.
    await flush();
    await state._submit();
    held.release();
    await first;
    // A tap after the success must be ignored too, not only taps while the request is out.
    await state._submit();
    expect(sent('editClientOrder')).toHaveLength(1);
    expect(await page.result).toBe(11);
  });

  it('writes and closes nothing when the answer comes after the page went', async () => {
    const held = holdAnswers();
    const state = productsPage();
    state.reasonController.text = '坏了';
    const pending = state._submit();
    await flush();
    disposePageState(state);
    held.release();
    await pending;
    expect(toasts()).toEqual([]);
    // Disposing the state does not take the page off the stack, so an open page shows that the
    // late success closed nothing.
    expect(page.isOpen()).toBe(true);
  });

  it('opened without an order sends nothing', async () => {
    const state = productsPage(null);
    expect(state.oid).toBeNull();
    state.reasonController.text = '坏了';
    // The reason is valid, so the missing order is all that stops the request.
    await state._submit();
    expect(wire.requests).toEqual([]);
  });
});

describe('the voucher upload', () => {
  // Uploaded first in the table below, so that a failed second upload has something to lose.
  const earlier: UploadOutcome = { status: 'uploaded', key: '1700000000000.jpg', url: VOUCHER };
  // The columns are the second outcome, the expected voucher and the expected toasts. Only a
  // stored picture replaces the voucher. Failure, error and rejection share one text, a refused
  // token request shows its own message, and a cancelled pick says nothing.
  it.each<[string, UploadOutcome | Error, string | null, string[]]>([
    [
      'a stored picture',
      { status: 'uploaded', key: '2.png', url: 'http://files.test/2.png' },
      'http://files.test/2.png',
      ['凭证上传成功'],
    ],
    ['a refused upload', { status: 'failed' }, VOUCHER, ['凭证上传失败']],
    ['an upload error', { status: 'error', error: new Error('network') }, VOUCHER, ['凭证上传失败']],
    ['an uploader that throws', new Error('broken'), VOUCHER, ['凭证上传失败']],
    ['a failed token request', { status: 'refused', message: '请先登录' }, VOUCHER, ['请先登录']],
    ['a cancelled pick', { status: 'cancelled' }, VOUCHER, []],
  ])('after an earlier voucher, %s leaves refundImg %j and toasts %j', async (_name, outcome, refundImg, shown) => {
    const state = productsPage(5011, scriptedUpload(earlier, outcome).upload);
    await state._onUpload();
    // Drops the success toast of the first upload, leaving only those of the second.
    clearToasts();
    await state._onUpload();
    expect(state.refundImg).toBe(refundImg);
    expect(toasts()).toEqual(shown);
    // The busy mark must fall after every outcome, a rejection included, or the tile would ignore
    // all later taps.
    expect(state.isUploading).toBe(false);
  });

  it("uploads with the page's own home service, and the last picture is the one sent", async () => {
    const homeService = new HomeService();
    const { upload, calls } = scriptedUpload(earlier, {
      status: 'uploaded',
      key: '2.png',
      url: 'http://files.test/2.png',
    });
    // The fourth argument is the home service, which the page must pass on to the uploader on each
    // call.
    const state = new _BackProductsViewState({ oid: 5011 }, page.ctx, undefined, homeService, upload);
    await state._onUpload();
    await state._onUpload();
    expect(calls.map((c) => c.homeService)).toEqual([homeService, homeService]);
    state.reasonController.text = '坏了';
    await state._submit();
    expect(sent('editClientOrder')[0].refundImg).toBe('http://files.test/2.png');
  });

  it('ignores taps on the tile while an upload is under way; a submit meanwhile sends the earlier voucher', async () => {
    const held = heldUpload();
    const state = productsPage(5011, held.upload);
    const first = state._onUpload();
    await flush();
    expect(state.isUploading).toBe(true);
    // Returns at once while the first upload is still held, so it cannot have waited for it.
    await state._onUpload();
    expect(held.calls).toHaveLength(1);
    state.reasonController.text = '坏了';
    await state._submit();
    // No voucher was stored before this upload, so the submit sends null and does not wait for the
    // picture.
    expect(sent('editClientOrder')[0].refundImg).toBeNull();
    held.finish({ status: 'uploaded', key: '1700000000000.jpg', url: VOUCHER });
    await first;
    expect(state.isUploading).toBe(false);
  });

  it('cancels the upload when the page goes, and shows nothing of its end', async () => {
    const held = heldUpload();
    const state = productsPage(5011, held.upload);
    const pending = state._onUpload();
    await flush();
    disposePageState(state);
    // Disposing the page must abort the signal that was handed to the uploader.
    expect(held.calls[0].signal?.aborted).toBe(true);
    // This uploader ignores the abort and still reports a stored picture, so the state itself has
    // to discard the outcome.
    held.finish({ status: 'uploaded', key: '1700000000000.jpg', url: VOUCHER });
    await pending;
    expect(state.refundImg).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('the return logistics prefill', () => {
  // A missing or null text becomes an empty field, while a stored text such as " SF1 " keeps its
  // blanks.
  it.each<[string, Record<string, unknown>, [string, string]]>([
    [
      'both stored texts',
      { code: 20000, refundLogisName: '中通快递', refundLogisNum: 'ZT7000005007' },
      ['中通快递', 'ZT7000005007'],
    ],
    ['no stored texts', { code: 20000 }, ['', '']],
    ['a null carrier', { code: 20000, refundLogisName: null, refundLogisNum: ' SF1 ' }, ['', ' SF1 ']],
  ])('an answer with %s fills the fields with %j', async (_name, answer, texts) => {
    answerBy({ getRefundInfo: answer });
    const state = shipmentPage();
    await flush();
    expect(sent('getRefundInfo')).toEqual([{ oid: 5008 }]);
    expect([state.companyController.text, state.numberController.text]).toEqual(texts);
    expect(toasts()).toEqual([]);
  });

  // Each field is judged on its own: with only the carrier edited, 顺丰 stays and the untouched
  // number still receives ZT1.
  it.each<[string, ('company' | 'number')[], [string, string]]>([
    ['untouched fields', [], ['中通快递', 'ZT1']],
    ['an edited carrier', ['company'], ['顺丰', 'ZT1']],
    ['an edited number', ['number'], ['中通快递', 'SF9']],
    ['both edited', ['company', 'number'], ['顺丰', 'SF9']],
  ])('a late answer with %s gives %j', async (_name, edited, texts) => {
    answerBy({ getRefundInfo: { code: 20000, refundLogisName: '中通快递', refundLogisNum: 'ZT1' } });
    const held = holdAnswers();
    const state = shipmentPage();
    if (edited.includes('company')) type(state, 'company', '顺丰');
    if (edited.includes('number')) type(state, 'number', 'SF9');
    held.release();
    await flush();
    expect([state.companyController.text, state.numberController.text]).toEqual(texts);
  });

  it('keeps a field the shopper emptied again', async () => {
    answerBy({ getRefundInfo: { code: 20000, refundLogisName: '中通快递', refundLogisNum: 'ZT1' } });
    const held = holdAnswers();
    const state = shipmentPage();
    type(state, 'company', '顺');
    // The field is empty again but has been edited. Its emptiness must not be taken as untouched,
    // or the late answer would put 中通快递 back.
    type(state, 'company', '');
    held.release();
    await flush();
    expect([state.companyController.text, state.numberController.text]).toEqual(['', 'ZT1']);
  });

  // One value of the wrong type rejects the whole answer: with a list as the number, the valid
  // carrier 中通 is not filled in either.
  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { code: 40400, msg: '订单不存在' }, '订单不存在'],
    ['a number as the carrier', { code: 20000, refundLogisName: 5, refundLogisNum: 'ZT1' }, '请求网络数据异常'],
    ['a list as the number', { code: 20000, refundLogisName: '中通', refundLogisNum: [] }, '请求网络数据异常'],
  ])('%s toasts %j and leaves the fields as they are', async (_name, answer, message) => {
    answerBy({ getRefundInfo: answer });
    const held = holdAnswers();
    const state = shipmentPage();
    // Typed before the answer arrives, to show that a refusal leaves the shopper's text alone.
    type(state, 'number', 'SF9');
    held.release();
    await flush();
    expect(toasts()).toEqual([message]);
    expect([state.companyController.text, state.numberController.text]).toEqual(['', 'SF9']);
  });

  it('writes and toasts nothing when the answer comes after the page went', async () => {
    answerBy({ getRefundInfo: { code: 20000, refundLogisName: '中通快递', refundLogisNum: 'ZT1' } });
    const held = holdAnswers();
    const state = shipmentPage();
    // Disposed while the prefill is held, so its texts arrive with no page to show them.
    disposePageState(state);
    held.release();
    await flush();
    expect([state.companyController.text, state.numberController.text]).toEqual(['', '']);
    expect(toasts()).toEqual([]);
  });

  it('opened without an order asks for nothing and sends nothing', async () => {
    const state = shipmentPage(null);
    type(state, 'company', '顺丰');
    type(state, 'number', 'SF9');
    await state._submit();
    await flush();
    // No request of any kind: neither the prefill on opening nor the submit with both fields
    // filled.
    expect(wire.requests).toEqual([]);
  });
});

describe('the return logistics submission', () => {
  // The carrier is checked first, so with both fields empty only its message appears; blanks and
  // tabs count as empty.
  it.each([
    ['', '', '物流公司不能为空'],
    ['  ', 'SF9', '物流公司不能为空'],
    ['顺丰', '', '物流单号不能为空'],
    ['顺丰', ' \t', '物流单号不能为空'],
  ])('carrier %j and number %j: only the toast %j, nothing sent', async (company, number, message) => {
    const state = shipmentPage();
    await flush();
    // The prefill has ended by now, so the toasts read below come from the submit alone.
    clearToasts();
    type(state, 'company', company);
    type(state, 'number', number);
    await state._submit();
    expect(toasts()).toEqual([message]);
    // Only this path is checked, because the prefill has already sent a request of its own.
    expect(sent('editClientOrder')).toEqual([]);
  });

  it('sends both texts as typed with status 7, toasts and closes with 7', async () => {
    answerBy({ getRefundInfo: { code: 20000, refundLogisName: '中通快递', refundLogisNum: 'ZT1' } });
    const state = shipmentPage(5007);
    await flush();
    type(state, 'number', ' ZT2 ');
    await state._submit();
    const [params] = sent('editClientOrder');
    expect(Object.keys(params)).toEqual(['oid', 'status', 'refundLogisName', 'refundLogisNum']);
    // The carrier comes from the prefill and was never touched, while the number is the typed one
    // with its blanks; a submit takes what the fields hold, whatever its source.
    expect(params).toEqual({ oid: 5007, status: 7, refundLogisName: '中通快递', refundLogisNum: ' ZT2 ' });
    expect(toasts()).toEqual(['退货申请已成功提交，请等待平台审核']);
    expect(await page.result).toBe(7);
  });

  it('keeps both texts and the page on a refusal, and sends once per tap in flight', async () => {
    answerBy({ editClientOrder: { code: 40900, msg: '当前订单状态不允许此操作' } });
    const state = shipmentPage();
    await flush();
    type(state, 'company', '顺丰');
    type(state, 'number', 'SF9');
    // Holding starts after the prefill has been answered, so only the submit waits.
    const held = holdAnswers();
    const first = state._submit();
    await flush();
    // This tap falls into the held request and must add no second one.
    await state._submit();
    held.release();
    await first;
    expect(sent('editClientOrder')).toHaveLength(1);
    expect(toasts()).toEqual(['当前订单状态不允许此操作']);
    expect(page.isOpen()).toBe(true);
    expect([state.companyController.text, state.numberController.text]).toEqual(['顺丰', 'SF9']);
  });
});

describe('a return accepted after its page went', () => {
  // The status is both what the form submits and what listeners or the opener must hear. Each open
  // function runs inside its test, on the page made by beforeEach.
  const forms = [
    {
      name: 'application',
      status: 11,
      open: () => {
        const state = productsPage();
        state.reasonController.text = '坏了';
        return state;
      },
    },
    {
      name: 'logistics',
      status: 7,
      // The logistics page starts a prefill when it opens, so tests using it give getRefundInfo an
      // answer first.
      open: () => {
        const state = shipmentPage();
        type(state, 'company', '顺丰');
        type(state, 'number', 'SF9');
        return state;
      },
    },
  ];

  it.each(forms)('the $name still tells the order list and detail of the new status', async ({ status, open }) => {
    answerBy({ getRefundInfo: { code: 20000 } });
    const state = open();
    // Lets the logistics prefill finish before answers are held, so the hold affects the submit
    // only.
    await flush();
    const heard: OrderStatusEvent[] = [];
    const subscription = orderStatusEventBus.on(OrderStatusEvent, (event) => heard.push(event));
    const held = holdAnswers();
    const pending = state._submit();
    await flush();
    // The page goes while its request is out, which leaves the event bus as the only way to pass
    // on the new status.
    disposePageState(state);
    answerBy({});
    held.release();
    await pending;
    // Gives the event time to arrive before the subscription ends.
    await flush();
    // The bus is shared across tests, so a listener left on it would go on collecting events from
    // later ones.
    subscription.cancel();
    // Exactly one event, with the order of the form that was open: 5011 with 11 for the
    // application, 5008 with 7 for the logistics.
    expect(heard.map((e) => [e.oid, e.status])).toEqual([[state.oid, status]]);
    expect(toasts()).toEqual([]);
  });

  it.each(forms)(
    'the $name, while open, leaves the event to the row that gets its result',
    async ({ status, open }) => {
      answerBy({ getRefundInfo: { code: 20000 } });
      const state = open();
      await flush();
      const heard: OrderStatusEvent[] = [];
      const subscription = orderStatusEventBus.on(OrderStatusEvent, (event) => heard.push(event));
      answerBy({});
      await state._submit();
      // An event delivered a little late would otherwise be missed, and the empty list below would
      // prove nothing.
      await flush();
      subscription.cancel();
      // The open page reports its status through its result, so an event as well would announce
      // the same change twice.
      expect(await page.result).toBe(status);
      expect(heard).toEqual([]);
    },
  );
});
