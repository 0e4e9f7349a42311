// Opening pages by route path. Every page opened here slides in for 250 ms, linearly, and is
// named with the exact path text it was opened with.

import { Application } from '../config/application';
import { Routers } from '../config/routers';
import type { PageContext } from '../platform/page_context';
import type { NavigateOptions } from '../platform/path_router';

const SLIDE_MS = 250;

type Value = number | string | null | undefined;

/** A value as the path carries it: absent values as the word null. */
function text(value: Value): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** A real number always with a point: 0 -> "0.0", 12.5 -> "12.5". */
function realText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function open(context: PageContext, path: string, options: NavigateOptions = {}): Promise<unknown> {
  return Application.router.navigateTo(context, path, { side: 'right', ...options, duration: SLIDE_MS });
}

export class NavigatorUtils {
  /** The splash page's way out: the main page takes its place. */
  static goZeriMainPage(context: PageContext): void {
    void open(context, Routers.home, { replace: true });
  }

  static goHome(context: PageContext): void {
    void open(context, Routers.home, { clearStack: true });
  }

  static submitOrderSuccessPop(context: PageContext): void {
    void open(context, Routers.home, { clearStack: true });
  }

  /** The main page on its cart tab, alone on the stack, coming in from the left. */
  static goCartPop(context: PageContext, _options: { needBack?: boolean } = {}): void {
    void open(context, Routers.cart, { clearStack: true, side: 'left' });
  }

  static goFillInOrder(context: PageContext, cartId: Value): void {
    void open(context, `${Routers.fillInOrder}?cartId=${text(cartId)}`);
  }

  /** Completes with the value the product page closes with. */
  static goProductDetail(context: PageContext, pid: Value, options: { from?: string | null } = {}): Promise<unknown> {
    return open(context, `${Routers.productDetail}?pid=${text(pid)}&from=${text(options.from)}`);
  }

  static goBean(context: PageContext, balance: number | null | undefined): void {
    void open(context, `${Routers.bean}?balance=${realText(balance)}`);
  }

  static goGoodsDetails(context: PageContext, goodsId: Value): void {
    void open(context, `${Routers.goodsDetail}?goodsId=${text(goodsId)}`);
  }

  static goForgetPassword(context: PageContext): void {
    void open(context, Routers.forgetPassword);
  }

  static goLogin(context: PageContext): void {
    void open(context, Routers.login);
  }

  static goProjectSelectionDetail(context: PageContext, id: Value, replace: boolean): void {
    void open(context, `${Routers.projectSelectionDetail}?id=${text(id)}`, { replace });
  }

  /** Completes with the value the address page closes with. */
  static goAddress(context: PageContext): Promise<unknown> {
    return open(context, Routers.address);
  }

  static goSearchGoods(context: PageContext): void {
    void open(context, Routers.searchGoods);
  }

  static goOutBeanAccount(context: PageContext): void {
    void open(context, Routers.outBeanAccount);
  }

  static goRegister(context: PageContext): void {
    void open(context, Routers.register);
  }

  static goModifyPassword(context: PageContext): void {
    void open(context, Routers.modifyPassword);
  }

  static goOrder(context: PageContext, orderStatus: Value): void {
    void open(context, `${Routers.mineOrder}?orderStatus=${text(orderStatus)}`);
  }
}
