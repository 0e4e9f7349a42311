/*
 * Checks where a payment gets its result: from a sheet on the paying page, from a bridge on
 * window, or nowhere when the backend is null. One order text serves both halves, as standInResult
 * and the sheet both read its fields. Each test pays from the top entry of a new page stack. The
 * backend and the bridge are global, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import { Alipay, orderTextBiz, setAlipayBackend, standInResult, type AlipayBridge } from '../../../src/utils/alipay';

// An order text of the form the demo server hands out (percent-encoded fields, signed last).
const biz = JSON.stringify({
  out_trade_no: 'ZR202503016001',
  total_amount: '4479.00',
  subject: 'Zeri订单ZR202503016001',
  product_code: 'QUICK_MSECURITY_PAY',
});
/**
 * Only the values are percent-encoded, so the & and = between fields still split the text.
 */
const orderText = `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&sign=abc%3D`;

let ctx: PageContext;

beforeEach(() => {
  const stack = new PageStack();
  // The push is not awaited, yet stack.top is read on the next line, so the entry must be on the
  // stack by the time push returns.
  void stack.push(defineComponent({ render: () => h('div') }), {}, '/home', { duration: 0 });
  ctx = { stack, entry: stack.top! };
});

afterEach(() => {
  // Undefined brings back the default provider, while null, used in the last test, means there is
  // none.
  setAlipayBackend(undefined);
  delete window.ZeriAlipay;
});

describe('the stand-in result', () => {
  it('a paid result names the order, as the SDK result does', () => {
    const result = standInResult(orderText, true);
    expect(result.resultStatus).toBe('9000');
    const body = JSON.parse(result.result as string) as { alipay_trade_app_pay_response: Record<string, string> };
    expect(body.alipay_trade_app_pay_response).toMatchObject({
      out_trade_no: 'ZR202503016001',
      total_amount: '4479.00',
    });
  });

  it("a paid result carries the order text's sign", () => {
    const body = JSON.parse(standInResult(orderText, true).result as string) as { sign: string };
    // The order text holds abc%3D, so the sign has been decoded on its way into the result.
    expect(body.sign).toBe('abc=');
  });

  it('a cancel is "6001"', () => {
    expect(standInResult(orderText, false).resultStatus).toBe('6001');
  });

  it.each(['', 'not an order text', 'biz_content=%7Bbroken', 'biz_content=42'])(
    'an order text it cannot read (%j) gives no order fields',
    (text) => {
      // The last two texts fail differently: %7Bbroken decodes to {broken, which is not JSON,
      // while 42 is valid JSON but not an object.
      expect(orderTextBiz(text)).toEqual({});
    },
  );
});

describe('the provider', () => {
  it('the demo build answers through a sheet on the paying page: "支付成功" is "9000"', async () => {
    expect(Alipay.available).toBe(true);
    const paying = Alipay.pay(orderText, ctx);
    // The sheet is looked up before anything is awaited, so pay must open it synchronously.
    const [sheet] = ctx.entry.overlays;
    expect(sheet.props).toEqual({ amount: '￥4479.00', subject: 'Zeri订单ZR202503016001' });
    sheet.close('paid');
    expect((await paying).resultStatus).toBe('9000');
  });

  it.each([
    ['"取消"', 'cancelled'],
    ['the back key', undefined],
  ])('%s on the sheet is "6001"', async (_name, choice) => {
    const paying = Alipay.pay(orderText, ctx);
    ctx.entry.overlays[0].close(choice);
    expect((await paying).resultStatus).toBe('6001');
  });

  it("a wrapped app's bridge is used in the production environment, and its map passed on whole", async () => {
    const result = { resultStatus: '9000', result: '{}', memo: '', extra: 'kept' };
    const pay = vi.fn<AlipayBridge['pay']>(() => Promise.resolve(result));
    window.ZeriAlipay = { pay };
    // toBe asks for the very same object, so the unknown field extra survives.
    await expect(Alipay.pay(orderText, ctx)).resolves.toBe(result);
    expect(pay).toHaveBeenCalledWith(orderText, false);
    expect(ctx.entry.overlays).toHaveLength(0);
  });

  it('a bridge that answers no map fails the payment', async () => {
    window.ZeriAlipay = { pay: () => Promise.resolve('9000' as never) };
    await expect(Alipay.pay(orderText, ctx)).rejects.toThrow();
  });

  it('a build without a provider has none, and a payment fails', async () => {
    setAlipayBackend(null);
    expect(Alipay.available).toBe(false);
    await expect(Alipay.pay(orderText, ctx)).rejects.toThrow();
  });
});
