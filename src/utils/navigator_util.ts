// Opening pages by route path. Every page opened here slides in for 250 ms, linearly, from the
// right, but for the cart tab of `goCartPop`, which comes in from the left; each is named with the
// exact path text it was opened with, and the path texts come from the route links.

import { Application } from '../config/application';
import type { PageContext } from '../platform/page_context';
import { DEFAULT_SLIDE_MS } from '../platform/page_stack';
import type { NavigateOptions } from '../platform/path_router';
import { RouteLinks, type PathValue } from './route_links';

function open(context: PageContext, path: string, options: NavigateOptions = {}): Promise<unknown> {
  return Application.router.navigateTo(context, path, { side: 'right', ...options, duration: DEFAULT_SLIDE_MS });
}

export class NavigatorUtils {
  /** The splash page's way out: the main page takes its place. */
  static goZeriMainPage(context: PageContext): void {
    void open(context, RouteLinks.home.text(), { replace: true });
  }

  static goHome(context: PageContext): void {
    void open(context, RouteLinks.home.text(), { clearStack: true });
  }

  static submitOrderSuccessPop(context: PageContext): void {
    void open(context, RouteLinks.home.text(), { clearStack: true });
  }

  /** The main page on its cart tab, alone on the stack, coming in from the left. */
  static goCartPop(context: PageContext, _options: { needBack?: boolean } = {}): void {
    void open(context, RouteLinks.cart.text(), { clearStack: true, side: 'left' });
  }

  static goFillInOrder(context: PageContext, cartId: PathValue): void {
    void open(context, RouteLinks.fillInOrder.text({ cartId }));
  }

  /** Completes with the value the product page closes with. */
  static goProductDetail(
    context: PageContext,
    pid: PathValue,
    options: { from?: string | null } = {},
  ): Promise<unknown> {
    return open(context, RouteLinks.productDetail.text({ pid, from: options.from }));
  }

  static goBean(context: PageContext, balance: number | null | undefined): void {
    void open(context, RouteLinks.bean.text({ balance }));
  }

  static goGoodsDetails(context: PageContext, goodsId: PathValue): void {
    void open(context, RouteLinks.goodsDetail.text({ goodsId }));
  }

  static goForgetPassword(context: PageContext): void {
    void open(context, RouteLinks.forgetPassword.text());
  }

  static goLogin(context: PageContext): void {
    void open(context, RouteLinks.login.text());
  }

  static goProjectSelectionDetail(context: PageContext, id: PathValue, replace: boolean): void {
    void open(context, RouteLinks.projectSelectionDetail.text({ id }), { replace });
  }

  /** Completes with the value the address page closes with. */
  static goAddress(context: PageContext): Promise<unknown> {
    return open(context, RouteLinks.address.text());
  }

  static goSearchGoods(context: PageContext): void {
    void open(context, RouteLinks.searchGoods.text());
  }

  static goOutBeanAccount(context: PageContext): void {
    void open(context, RouteLinks.outBeanAccount.text());
  }

  static goRegister(context: PageContext): void {
    void open(context, RouteLinks.register.text());
  }

  static goModifyPassword(context: PageContext): void {
    void open(context, RouteLinks.modifyPassword.text());
  }

  static goOrder(context: PageContext, orderStatus: PathValue): void {
    void open(context, RouteLinks.mineOrder.text({ orderStatus }));
  }
}
