// The route paths of the app and the table that defines them on the router.

import type { PathRouter } from '../platform/path_router';
import { RouteLinks } from '../utils/route_links';
import * as handlers from './router_handlers';

/**
 * Gives each route path a constant and registers the route table on a router. The constants are
 * copied from RouteLinks while this module loads, and the table's rows carry the same link
 * objects, so a path opened through a constant is the path that was defined. The compiler makes
 * the table cover every key of RouteLinks, but nothing checks this list, so a new route needs its
 * constant added by hand.
 */
export class Routers {
  static readonly root = RouteLinks.root.path;
  static readonly home = RouteLinks.home.path;
  static readonly cart = RouteLinks.cart.path;
  static readonly mine = RouteLinks.mine.path;
  static readonly categoryGoodsList = RouteLinks.categoryGoodsList.path;
  static readonly login = RouteLinks.login.path;
  static readonly register = RouteLinks.register.path;
  static readonly forgetPassword = RouteLinks.forgetPassword.path;
  static readonly goodsDetail = RouteLinks.goodsDetail.path;
  static readonly fillInOrder = RouteLinks.fillInOrder.path;
  static readonly address = RouteLinks.address.path;
  static readonly feedback = RouteLinks.feedback.path;
  static readonly mineCoupon = RouteLinks.mineCoupon.path;
  static readonly mineFootprint = RouteLinks.mineFootprint.path;
  static readonly mineCollect = RouteLinks.mineCollect.path;
  static readonly aboutUs = RouteLinks.aboutUs.path;
  static readonly mineOrder = RouteLinks.mineOrder.path;
  static readonly mineOrderDetail = RouteLinks.mineOrderDetail.path;
  static readonly searchGoods = RouteLinks.searchGoods.path;
  static readonly projectSelectionDetail = RouteLinks.projectSelectionDetail.path;
  static readonly webView = RouteLinks.webView.path;
  static readonly brandDetail = RouteLinks.brandDetail.path;
  static readonly mineDetail = RouteLinks.mineDetail.path;
  static readonly modifyPhone = RouteLinks.modifyPhone.path;
  static readonly modifyPassword = RouteLinks.modifyPassword.path;
  static readonly backProducts = RouteLinks.backProducts.path;
  static readonly backShipment = RouteLinks.backShipment.path;
  static readonly productDetail = RouteLinks.productDetail.path;
  static readonly bean = RouteLinks.bean.path;
  static readonly outBeanAccount = RouteLinks.outBeanAccount.path;

  /**
   * Sets the not-found handler and the empty page, then defines every path in the table's order;
   * the opener of a path picks its transition.
   */
  static configureRoutes(router: PathRouter): void {
    // This handler logs and returns null instead of a page.
    router.notFoundHandler = handlers.notFoundHandler;
    // One page value, built when the handlers module loads, serves every use.
    router.emptyPage = handlers.emptyPage;
    // Object.values keeps insertion order for these keys, so root is defined first and
    // outBeanAccount last; moving a row in the table moves its definition.
    for (const row of Object.values(handlers.routeTable)) router.define(row.link.path, { handler: row.handler });
  }
}
