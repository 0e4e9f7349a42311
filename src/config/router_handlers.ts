// The route table: one row per route, pairing its link (path and parameter conversions) with its
// page. A page's code is its own chunk, fetched when its route first opens; the splash and the
// main page, which the first screen shows, are part of the entry. Each handler reads the values
// its page needs; a missing or ill-formed one throws, and the router then shows its empty page.

import type { Component } from 'vue';
import { Handler, page, type RouteParams, type RoutePage } from '../platform/path_router';
import { RouteLinks, type LinkValues, type RouteLink } from '../utils/route_links';
import { lazyPage } from '../widgets/lazy_page';
import StubPage from '../widgets/stub_page.vue';
import SplashView from '../page/splash/splash.vue';
import ZeriMainView from '../page/home/zeri.vue';

/** The props a page component takes, as vue-tsc types a `.vue` file. */
type PropsOf<C> = C extends abstract new (...args: never) => { $props: infer P } ? P : Record<never, never>;

/** Names that the page does not declare: a misspelt parameter shows up here. */
type Unknown<V, C> = Exclude<keyof V, keyof PropsOf<C>>;

type ValuesOf<L> = L extends RouteLink<infer K> ? LinkValues<K> : never;

type PropsFrom<L, C> = (values: ValuesOf<L>, params: RouteParams) => NoInfer<PropsOf<C>>;

/** The values themselves as props: only where every one is a prop the page takes. */
type SameNames<L, C> = [Unknown<ValuesOf<L>, C>] extends [never]
  ? ValuesOf<L> extends PropsOf<C>
    ? unknown
    : { error: 'a parameter does not fit its prop' }
  : { error: 'no prop of that name'; names: Unknown<ValuesOf<L>, C> };

interface RouteRow {
  readonly link: RouteLink;
  readonly handler: Handler;
}

function row<L extends RouteLink>(
  link: L,
  component: Component,
  props: ((values: ValuesOf<L>, params: RouteParams) => unknown) | undefined,
): RouteRow {
  const build = (_context: unknown, params: RouteParams): RoutePage => {
    const values = link.read(params) as ValuesOf<L>;
    return page(component, { ...((props ? props(values, params) : values) as Record<string, unknown>) });
  };
  return { link, handler: new Handler(build) };
}

/** A route whose page is fetched on first use; its props are the link's values, or what `props` makes of them. */
function route<L extends RouteLink, C>(
  link: L,
  loader: () => Promise<{ default: C }>,
  ...props: [PropsFrom<L, C>] | ([] & SameNames<L, C>)
): RouteRow {
  return row(link, lazyPage(loader as () => Promise<{ default: Component }>), props[0]);
}

/** A route whose page is part of the entry. */
function entryRoute<L extends RouteLink, C extends Component>(
  link: L,
  component: C,
  ...props: [PropsFrom<L, C>] | ([] & SameNames<L, C>)
): RouteRow {
  return row(link, component, props[0]);
}

const L = RouteLinks;

export const routeTable = {
  root: entryRoute(L.root, SplashView),
  home: entryRoute(L.home, ZeriMainView),
  cart: entryRoute(L.cart, ZeriMainView, () => ({ index: 3 })),
  mine: entryRoute(L.mine, ZeriMainView, () => ({ index: 4 })),
  categoryGoodsList: route(
    L.categoryGoodsList,
    () => import('../page/goods/category_list.vue'),
    (v, params) => {
      const categoryName = v.categoryName;
      console.log(`cateforyName${categoryName}`);
      console.log(`categoryId${params.categoryId?.[0] ?? 'null'}`);
      return { categoryName, categoryId: v.categoryId };
    },
  ),
  login: route(L.login, () => import('../page/login/login.vue')),
  register: route(L.register, () => import('../page/login/register.vue')),
  forgetPassword: route(L.forgetPassword, () => import('../page/login/forget_password.vue')),
  goodsDetail: route(L.goodsDetail, () => import('../page/goods/goods_detail.vue')),
  // Query values are texts, never cart lines: a page opened by path gets no list. The goods page's
  // quick buy names its new cart line, which the page looks up; without a usable id it has nothing.
  fillInOrder: route(
    L.fillInOrder,
    () => import('../page/goods/fill_in_order.vue'),
    (_v, params) => {
      const text = params.cartId?.[0];
      const cartId = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
      return Number.isSafeInteger(cartId) ? { cartId } : {};
    },
  ),
  address: route(L.address, () => import('../page/mine/address.vue')),
  feedback: route(L.feedback, () => import('../page/mine/feedback.vue')),
  mineCoupon: route(L.mineCoupon, () => import('../page/mine/coupon.vue')),
  mineFootprint: route(L.mineFootprint, () => import('../page/mine/footprint.vue')),
  mineCollect: route(L.mineCollect, () => import('../page/mine/collect.vue')),
  aboutUs: route(L.aboutUs, () => import('../page/mine/about_us.vue')),
  mineOrder: route(L.mineOrder, () => import('../page/mine/order.vue')),
  mineOrderDetail: route(L.mineOrderDetail, () => import('../page/mine/order_detail.vue')),
  searchGoods: route(L.searchGoods, () => import('../page/goods/search_goods.vue')),
  projectSelectionDetail: route(L.projectSelectionDetail, () => import('../page/goods/project_selection_detail.vue')),
  webView: route(L.webView, () => import('../widgets/webview.vue')),
  brandDetail: route(L.brandDetail, () => import('../page/home/brand_detail.vue')),
  mineDetail: route(L.mineDetail, () => import('../page/mine/mine_detail.vue')),
  modifyPhone: route(L.modifyPhone, () => import('../page/mine/modify_phone.vue')),
  modifyPassword: route(L.modifyPassword, () => import('../page/mine/modify_password.vue')),
  backProducts: route(L.backProducts, () => import('../page/mine/back_products.vue')),
  backShipment: route(L.backShipment, () => import('../page/mine/back_shipment.vue')),
  productDetail: route(
    L.productDetail,
    () => import('../page/goods/product_detail.vue'),
    (v, params) => {
      const from = params.from;
      console.log(from === undefined ? 'null' : `[${from.join(', ')}]`);
      return { pid: v.pid, from: v.from };
    },
  ),
  bean: route(L.bean, () => import('../page/mine/bean.vue')),
  outBeanAccount: route(L.outBeanAccount, () => import('../page/mine/out_bean_account.vue')),
} satisfies Record<keyof typeof RouteLinks, RouteRow>;

/** The page shown where no page could be built: an empty frame that still has a way back. */
export const emptyPage: RoutePage = page(StubPage);

export const notFoundHandler = new Handler(() => {
  console.log('handler not find');
  return null;
});

export const splashHandler = routeTable.root.handler;
export const homeHandler = routeTable.home.handler;
export const cartHandler = routeTable.cart.handler;
export const mineHandler = routeTable.mine.handler;
export const categoryGoodsListHandler = routeTable.categoryGoodsList.handler;
export const loginHandler = routeTable.login.handler;
export const registerHandler = routeTable.register.handler;
export const forgetPasswordHandler = routeTable.forgetPassword.handler;
export const goodsDetailsHandler = routeTable.goodsDetail.handler;
export const fillInOrderHandler = routeTable.fillInOrder.handler;
export const addressHandler = routeTable.address.handler;
export const feedbackHandler = routeTable.feedback.handler;
export const mineCouponHandler = routeTable.mineCoupon.handler;
export const footPrintHandler = routeTable.mineFootprint.handler;
export const collectHandler = routeTable.mineCollect.handler;
export const aboutHandler = routeTable.aboutUs.handler;
export const orderHandler = routeTable.mineOrder.handler;
export const orderDetailHandler = routeTable.mineOrderDetail.handler;
export const searchGoodsHandler = routeTable.searchGoods.handler;
export const projectSelectionDetailHandler = routeTable.projectSelectionDetail.handler;
export const webViewHandler = routeTable.webView.handler;
export const brandDetailHandler = routeTable.brandDetail.handler;
export const mineDetailHandler = routeTable.mineDetail.handler;
export const modifyPhoneHandler = routeTable.modifyPhone.handler;
export const modifyPasswordHandler = routeTable.modifyPassword.handler;
export const backProductsHandler = routeTable.backProducts.handler;
export const backShipmentHandler = routeTable.backShipment.handler;
export const productDetailHandler = routeTable.productDetail.handler;
export const beanHandler = routeTable.bean.handler;
export const outBeanAccountHandler = routeTable.outBeanAccount.handler;
