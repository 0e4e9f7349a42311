/*
 * Checks the state behind a return application: a typed reason, an optional voucher picture and a
 * submission through editOrderStatus. productsPage wires the state to a scripted service and an
 * uploader double, so each test decides how the server and the upload end. The tests call
 * _onUpload and _submit directly, then read the parameters sent, the toasts, refundImg and the
 * page result. Requests without a scripted answer stay open until the test settles them, which
 * makes the cases of repeated taps and of a page disposed midway possible.
 */
import { describe, expect, it } from 'vitest';
import { GoodsService } from '../../../src/service/goods_service';
import { HomeService } from '../../../src/service/home_service';
import type { UploadOutcome, UploadPictureOptions } from '../../../src/utils/qiniu_upload';
import { disposePageState } from '../../../src/utils/page_state';
import { _BackProductsViewState, type VoucherUpload } from '../../../src/page/mine/back_products_state';
import { type Answer, flush, ok, openPage, refusal, script, testApp } from '../peer';
import { describeAccepted } from './return_accepted';

const VOUCHER = 'http://files.test/1700000000000.jpg';

/** An uploader that ends each call as scripted; calls are kept with their options. */
function scriptedUpload(...outcomes: (UploadOutcome | Error)[]) {
  const calls: UploadPictureOptions[] = [];
  const upload: VoucherUpload = (options) => {
    calls.push(options);
    // Progress is reported before the outcome is known, so the state's progress handling also runs
    // for uploads that go on to fail or be cancelled.
    options.onProgress?.(50);
    // Outcomes are used up from left to right, and once they run out each further call counts as a
    // cancelled pick. With no arguments the first call already cancels.
    const next = outcomes.shift() ?? { status: 'cancelled' };
    // An Error entry rejects the promise, unlike an outcome with status 'error', which resolves.
    // The state has to handle both.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { upload, calls };
}

/** An uploader that stays on its upload until `finish` is called. */
function heldUpload() {
  // Assigned only once an upload has started, so calling it earlier throws. A second upload would
  // overwrite it and leave the first one pending for good.
  let finish!: (outcome: UploadOutcome) => void;
  const calls: UploadPictureOptions[] = [];
  const upload: VoucherUpload = (options) => {
    calls.push(options);
    options.onProgress?.(50);
    return new Promise((resolve) => (finish = resolve));
  };
  // The wrapper reads the variable when it is called. Returning `finish` itself would hand out the
  // undefined value it has before any upload.
  return { upload, calls, finish: (outcome: UploadOutcome) => finish(outcome) };
}

/**
 * The return application over the main page; its submissions answered with `answers`, then held.
 */
function productsPage(
  options: { oid?: number | null; upload?: VoucherUpload; answers?: Answer<unknown>[]; homeService?: HomeService } = {},
) {
  // Defaults replace only undefined, so an explicit null oid survives and stands for a page opened
  // without an order. An empty answers array holds every submission.
  const { oid = 5011, upload = scriptedUpload().upload, answers = [ok(null)], homeService } = options;
  const app = testApp();
  const page = openPage('/back', '/home');
  const goods = new GoodsService();
  const sent = script(goods, 'editOrderStatus', ...answers);
  const state = new _BackProductsViewState({ oid: oid ?? undefined }, page.ctx, app, goods, homeService, upload);
  return { app, page, sent, state };
}

describe('the return application', () => {
  // The third reason ends in a full-width space, which also counts as whitespace in JavaScript, so
  // a reason made only of such characters is blank too.
  it.each(['', '   ', '\n\t　'])('refuses the reason %j with "退货原因不能为空" and sends nothing', async (reason) => {
    const { app, page, sent, state } = productsPage();
    state.reasonController.text = reason;
    await state._submit();
    expect([app.toasts, sent.length, page.isOpen()]).toEqual([['退货原因不能为空'], 0, true]);
  });

  it('sends the reason as typed and no voucher, toasts and closes with 11', async () => {
    const { app, page, sent, state } = productsPage();
    state.reasonController.text = '  尺码 不合适 ';
    await state._submit();
    const [{ parameters }] = sent;
    // toEqual ignores key order and treats an undefined property like a missing one, so the names
    // and their order are checked separately.
    expect(Object.keys(parameters)).toEqual(['oid', 'status', 'refundMsg', 'refundImg']);
    // The outer spaces survive: blankness is only a test on the reason, and the text itself goes
    // out untrimmed. Without a voucher refundImg is sent as null, not left out.
    expect(parameters).toEqual({ oid: 5011, status: 11, refundMsg: '  尺码 不合适 ', refundImg: null });
    expect(app.toasts).toEqual(['退货申请已成功提交，请等待平台审核']);
    expect(await page.result).toBe(11);
  });

  // A refusal with its own message is shown word for word; one with null falls back to the general
  // network text.
  it.each([
    ['当前订单状态不允许此操作', '当前订单状态不允许此操作'],
    [null, '请求网络数据异常'],
  ])('on the refusal %j toasts %j and keeps the reason and the voucher', async (answer, message) => {
    const { app, page, sent, state } = productsPage({
      upload: scriptedUpload({ status: 'uploaded', key: '1700000000000.jpg', url: VOUCHER }).upload,
      answers: [refusal(answer), ok(null)],
    });
    await state._onUpload();
    state.reasonController.text = '坏了';
    await state._submit();
    expect(app.toasts).toEqual(['凭证上传成功', message]);
    expect(page.isOpen()).toBe(true);
    expect([state.reasonController.text, state.refundImg]).toEqual(['坏了', VOUCHER]);
    // The second submission takes the ok(null) answer. It shows that a refusal lets the form
    // submit again, with the same reason and voucher.
    await state._submit();
    expect(sent[1].parameters).toMatchObject({ refundMsg: '坏了', refundImg: VOUCHER });
    expect(await page.result).toBe(11);
  });

  it('sends one request for taps while one is in flight, and nothing after the success', async () => {
    const { page, sent, state } = productsPage({ answers: [] });
    state.reasonController.text = '坏了';
    const first = state._submit();
    // The first request has to be out before the second tap, because the test is about a tap
    // during an open request and settles sent[0] below.
    await flush();
    await state._submit();
    await sent[0].succeed(null);
    await first;
    // A tap after the success must add no request either, so the block that a refusal lifts stays
    // in place once the application is accepted.
    await state._submit();
    expect(sent).toHaveLength(1);
    expect(await page.result).toBe(11);
  });

  it('writes and closes nothing when the answer comes after the page went', async () => {
    const { app, page, sent, state } = productsPage({ answers: [] });
    state.reasonController.text = '坏了';
    const pending = state._submit();
    await flush();
    disposePageState(state);
    await sent[0].succeed(null);
    await pending;
    // Disposing the state does not close the page double, so a stray close by the late answer
    // would show up here as false.
    expect([app.toasts, page.isOpen()]).toEqual([[], true]);
  });

  it('opened without an order sends nothing', async () => {
    const { sent, state } = productsPage({ oid: null });
    expect(state.oid).toBeNull();
    // A valid reason is filled in so that the missing order, not the blank check, is what stops
    // the submission.
    state.reasonController.text = '坏了';
    await state._submit();
    expect(sent).toEqual([]);
  });
});

describe('the voucher upload', () => {
  // Each case starts from this stored voucher, so a second upload that wrongly cleared refundImg
  // would be seen as null instead of the earlier address.
  const earlier: UploadOutcome = { status: 'uploaded', key: '1700000000000.jpg', url: VOUCHER };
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
    const { app, state } = productsPage({ upload: scriptedUpload(earlier, outcome).upload });
    await state._onUpload();
    // Empties the array in place to drop the first upload's success toast, leaving only what the
    // second upload shows.
    app.toasts.length = 0;
    await state._onUpload();
    expect(state.refundImg).toBe(refundImg);
    expect(app.toasts).toEqual(shown);
    expect(state.isUploading).toBe(false);
  });

  it("uploads with the page's own home service, and the last picture is the one sent", async () => {
    const homeService = new HomeService();
    const { upload, calls } = scriptedUpload(earlier, {
      status: 'uploaded',
      key: '2.png',
      url: 'http://files.test/2.png',
    });
    const { sent, state } = productsPage({ upload, homeService });
    await state._onUpload();
    await state._onUpload();
    expect(calls.map((c) => c.homeService)).toEqual([homeService, homeService]);
    state.reasonController.text = '坏了';
    await state._submit();
    expect(sent[0].parameters.refundImg).toBe('http://files.test/2.png');
  });

  it('ignores taps on the tile while an upload is under way; a submit meanwhile sends the earlier voucher', async () => {
    const held = heldUpload();
    const { sent, state } = productsPage({ upload: held.upload });
    const first = state._onUpload();
    await flush();
    expect(state.isUploading).toBe(true);
    // This await returns only because the tap is ignored. Had it started another held upload, the
    // test would hang here.
    await state._onUpload();
    expect(held.calls).toHaveLength(1);
    state.reasonController.text = '坏了';
    await state._submit();
    // No voucher had been stored before this upload, so the submission carries null and does not
    // wait for the picture under way.
    expect(sent[0].parameters.refundImg).toBeNull();
    held.finish({ status: 'uploaded', key: '1700000000000.jpg', url: VOUCHER });
    await first;
    expect(state.isUploading).toBe(false);
  });

  it('cancels the upload when the page goes, and shows nothing of its end', async () => {
    const held = heldUpload();
    const { app, state } = productsPage({ upload: held.upload });
    const pending = state._onUpload();
    await flush();
    disposePageState(state);
    expect(held.calls[0].signal?.aborted).toBe(true);
    // The double pays no heed to the abort signal and still ends with a stored picture, so the
    // state itself has to drop the late result.
    held.finish({ status: 'uploaded', key: '1700000000000.jpg', url: VOUCHER });
    await pending;
    expect(state.refundImg).toBeNull();
    expect(app.toasts).toEqual([]);
  });
});

describeAccepted(
  'an application accepted',
  (answers) => {
    const form = productsPage({ answers });
    // The reason must be filled in first, since a blank one ends _submit before any request is
    // made.
    form.state.reasonController.text = '坏了';
    return form;
  },
  { oid: 5011, status: 11 },
);
