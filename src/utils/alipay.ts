// Alipay app payment: the server's order text goes to the payment app, and the app's result map
// comes back whole when the shopper returns. A browser has no Alipay SDK: a wrapped app provides
// `window.ZeriAlipay`; the demo build stands in with a sheet of its own; any other build has no
// provider and says so instead of pretending.

import { Settings } from '../config/settings';
import { openOverlay, type PageContext } from '../platform/page_context';
import { fixed2Text } from './number_text';
import AlipayStandInSheet from './alipay_stand_in_sheet.vue';

/** The payment app's result: "resultStatus", "result" and "memo", as the SDK hands them. */
export type AlipayResult = Record<string, unknown>;

/** "resultStatus" of a paid order. */
export const ALIPAY_PAID = '9000';
/** "resultStatus" when the shopper left the payment app without paying. */
const ALIPAY_CANCELLED = '6001';

/** What the cashier shows when the build has no way to reach the payment app. */
export const ALIPAY_MISSING_TEXT = '当前版本暂不支持支付宝支付';

interface AlipayBackend {
  /** Hands the order text over; resolves with the result map once the shopper is back. */
  pay(orderText: string, page: PageContext): Promise<AlipayResult>;
}

/** The bridge of a wrapped app: the SDK's pay call, `sandbox` false for the production environment. */
export interface AlipayBridge {
  pay(orderText: string, sandbox: boolean): Promise<AlipayResult>;
}

declare global {
  interface Window {
    ZeriAlipay?: AlipayBridge;
  }
}

/** The field of the order text that names the order and its amount, when it can be read. */
export function orderTextBiz(orderText: string): { outTradeNo?: string; totalAmount?: string; subject?: string } {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '');
    if (typeof biz !== 'object' || biz === null) return {};
    const pick = (key: string) => {
      const v = (biz as Record<string, unknown>)[key];
      return typeof v === 'string' ? v : undefined;
    };
    return { outTradeNo: pick('out_trade_no'), totalAmount: pick('total_amount'), subject: pick('subject') };
  } catch {
    return {};
  }
}

/**
 * The result map the stand-in answers, shaped like the SDK's; a paid one names the order. Having
 * no key of its own, it carries the sign of the order text it was handed, which the demo server
 * checks against the texts it issued.
 */
export function standInResult(orderText: string, paid: boolean): AlipayResult {
  if (!paid) return { resultStatus: ALIPAY_CANCELLED, result: '', memo: '用户中途取消' };
  const { outTradeNo, totalAmount } = orderTextBiz(orderText);
  const fields = new URLSearchParams(orderText);
  const response = {
    code: '10000',
    msg: 'Success',
    out_trade_no: outTradeNo ?? '',
    total_amount: totalAmount ?? '',
    trade_no: `DEMO${Date.now()}`,
  };
  const body = {
    alipay_trade_app_pay_response: response,
    sign: fields.get('sign') ?? '',
    sign_type: fields.get('sign_type') ?? 'RSA2',
  };
  return { resultStatus: ALIPAY_PAID, result: JSON.stringify(body), memo: '' };
}

const _standIn: AlipayBackend = {
  async pay(orderText, page) {
    const { totalAmount, subject } = orderTextBiz(orderText);
    const value = Number(totalAmount);
    const amount = totalAmount && Number.isFinite(value) ? `￥${fixed2Text(value)}` : '';
    const sheet = openOverlay<'paid' | 'cancelled'>(page, AlipayStandInSheet, { amount, subject: subject ?? '' });
    // The back key closes the sheet without a choice: that is a cancel, as in the payment app.
    const choice = await sheet.result;
    return standInResult(orderText, choice === 'paid');
  },
};

let _override: AlipayBackend | null | undefined;

/** Tests put a double in place; undefined goes back to what the build has. */
export function setAlipayBackend(backend: AlipayBackend | null | undefined): void {
  _override = backend;
}

function _backend(): AlipayBackend | null {
  if (_override !== undefined) return _override;
  const bridge = typeof window !== 'undefined' ? window.ZeriAlipay : undefined;
  if (bridge) return { pay: (orderText) => bridge.pay(orderText, false) };
  return Settings.alipayStandIn ? _standIn : null;
}

export const Alipay = {
  /** Whether this build can reach a payment app (or the demo stand-in). */
  get available(): boolean {
    return _backend() !== null;
  },

  /** Pays one order text; fails when there is no provider or the provider failed. */
  async pay(orderText: string, page: PageContext): Promise<AlipayResult> {
    const backend = _backend();
    if (!backend) throw new Error('no Alipay provider in this build');
    const result: unknown = await backend.pay(orderText, page);
    if (typeof result !== 'object' || result === null || Array.isArray(result)) {
      throw new Error('the payment app gave no result map');
    }
    return result as AlipayResult;
  },
};

export type AlipayPayment = Pick<typeof Alipay, 'available' | 'pay'>;
