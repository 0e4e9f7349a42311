// The route paths of the app and the table that defines them on the router.

import type { PathRouter } from '../platform/path_router';
import * as handlers from './router_handlers';

export class Routers {
  static readonly root = '/';
  static readonly home = '/home';
  static readonly cart = '/cart';
  static readonly mine = '/mine';
  static readonly categoryGoodsList = '/categoryGoodsList';
  static readonly login = '/login';
  static readonly register = '/register';
  static readonly forgetPassword = '/forgetPassword';
  static readonly goodsDetail = '/goodsDetail';
  static readonly fillInOrder = '/fillInOrder';
  static readonly address = '/myAddress';
  static readonly feedback = '/feedback';
  static readonly mineCoupon = '/mineCoupon';
  static readonly mineFootprint = '/mineFootprint';
  static readonly mineCollect = '/mineCollect';
  static readonly aboutUs = '/aboutUs';
  static readonly mineOrder = '/mineOrder';
  static readonly mineOrderDetail = '/mineOrderDetail';
  static readonly searchGoods = '/searchGoods';
  static readonly projectSelectionDetail = '/projectSelectionDetail';
  static readonly webView = '/webView';
  static readonly brandDetail = '/brandDetail';
  static readonly mineDetail = '/mineDetail';
  static readonly modifyPhone = '/modifyPhone';
  static readonly modifyPassword = '/modifyPassword';
  static readonly backProducts = '/backProducts';
  static readonly backShipment = '/backShipment';
  static readonly productDetail = '/productDetail';
  static readonly bean = '/bean';
  static readonly outBeanAccount = '/outBeanAccount';

  /** Sets the not-found handler, then defines every path; the opener of a path picks its transition. */
  static configureRoutes(router: PathRouter): void {
    router.notFoundHandler = handlers.notFoundHandler;
    router.define(Routers.root, { handler: handlers.splashHandler });
    router.define(Routers.home, { handler: handlers.homeHandler });
    router.define(Routers.cart, { handler: handlers.cartHandler });
    router.define(Routers.mine, { handler: handlers.mineHandler });
    router.define(Routers.categoryGoodsList, { handler: handlers.categoryGoodsListHandler });
    router.define(Routers.login, { handler: handlers.loginHandler });
    router.define(Routers.register, { handler: handlers.registerHandler });
    router.define(Routers.forgetPassword, { handler: handlers.forgetPasswordHandler });
    router.define(Routers.goodsDetail, { handler: handlers.goodsDetailsHandler });
    router.define(Routers.fillInOrder, { handler: handlers.fillInOrderHandler });
    router.define(Routers.address, { handler: handlers.addressHandler });
    router.define(Routers.feedback, { handler: handlers.feedbackHandler });
    router.define(Routers.mineCoupon, { handler: handlers.mineCouponHandler });
    router.define(Routers.mineFootprint, { handler: handlers.footPrintHandler });
    router.define(Routers.mineCollect, { handler: handlers.collectHandler });
    router.define(Routers.aboutUs, { handler: handlers.aboutHandler });
    router.define(Routers.mineOrder, { handler: handlers.orderHandler });
    router.define(Routers.mineOrderDetail, { handler: handlers.orderDetailHandler });
    router.define(Routers.searchGoods, { handler: handlers.searchGoodsHandler });
    router.define(Routers.projectSelectionDetail, { handler: handlers.projectSelectionDetailHandler });
    router.define(Routers.webView, { handler: handlers.webViewHandler });
    router.define(Routers.brandDetail, { handler: handlers.brandDetailHandler });
    router.define(Routers.mineDetail, { handler: handlers.mineDetailHandler });
    router.define(Routers.modifyPhone, { handler: handlers.modifyPhoneHandler });
    router.define(Routers.modifyPassword, { handler: handlers.modifyPasswordHandler });
    router.define(Routers.backProducts, { handler: handlers.backProductsHandler });
    router.define(Routers.backShipment, { handler: handlers.backShipmentHandler });
    router.define(Routers.productDetail, { handler: handlers.productDetailHandler });
    router.define(Routers.bean, { handler: handlers.beanHandler });
    router.define(Routers.outBeanAccount, { handler: handlers.outBeanAccountHandler });
  }
}
