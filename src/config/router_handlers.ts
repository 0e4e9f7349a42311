// The page builders of the route table. Each reads the first value of the parameters its page
// needs; a missing or ill-formed value that must be converted throws, and the router then shows
// its empty page instead.

import { Handler, page, type RouteParams } from '../platform/path_router';
import { StringUtils } from '../utils/string_util';
import { FluroConvertUtil } from '../utils/fluro_convert_utils';
import SplashView from '../page/splash/splash.vue';
import ZeriMainView from '../page/home/zeri.vue';
import BrandDetailView from '../page/home/brand_detail.vue';
import CategoryListView from '../page/goods/category_list.vue';
import GoodsDetail from '../page/goods/goods_detail.vue';
import FillInOrderView from '../page/goods/fill_in_order.vue';
import SearchGoodsView from '../page/goods/search_goods.vue';
import ProjectSelectionDetailView from '../page/goods/project_selection_detail.vue';
import ProductDetailView from '../page/goods/product_detail.vue';
import LoginView from '../page/login/login.vue';
import RegisterView from '../page/login/register.vue';
import ForgetPasswordView from '../page/login/forget_password.vue';
import AddressView from '../page/mine/address.vue';
import FeedBackView from '../page/mine/feedback.vue';
import CouponView from '../page/mine/coupon.vue';
import FootprintView from '../page/mine/footprint.vue';
import CollectView from '../page/mine/collect.vue';
import AboutUsView from '../page/mine/about_us.vue';
import OrderView from '../page/mine/order.vue';
import OrderDetail from '../page/mine/order_detail.vue';
import MineDetailView from '../page/mine/mine_detail.vue';
import ModifyPhoneView from '../page/mine/modify_phone.vue';
import ModifyPasswordView from '../page/mine/modify_password.vue';
import BackProductsView from '../page/mine/back_products.vue';
import BackShipmentView from '../page/mine/back_shipment.vue';
import BeanView from '../page/mine/bean.vue';
import OutBeanAccountView from '../page/mine/out_bean_account.vue';
import WebViewPage from '../widgets/webview.vue';

function first(params: RouteParams, name: string): string | undefined {
  return params[name]?.[0];
}

/** A decimal integer: optional sign, digits only, and exact as a JS number. */
function intParam(params: RouteParams, name: string): number {
  const text = first(params, name);
  if (text === undefined) throw new Error(`missing integer "${name}"`);
  const value = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new Error(`"${name}" is not an integer: ${text}`);
  return value;
}

/** A decimal number such as 12.5, 0.0, 3 or 1e3; nothing that is not finite. */
function realParam(params: RouteParams, name: string): number {
  const text = first(params, name);
  if (text === undefined) throw new Error(`missing number "${name}"`);
  const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new Error(`"${name}" is not a number: ${text}`);
  return value;
}

export const notFoundHandler = new Handler(() => {
  console.log('handler not find');
  return null;
});

export const splashHandler = new Handler(() => page(SplashView));

export const homeHandler = new Handler(() => page(ZeriMainView));

export const cartHandler = new Handler(() => page(ZeriMainView, { index: 3 }));

export const mineHandler = new Handler(() => page(ZeriMainView, { index: 4 }));

export const categoryGoodsListHandler = new Handler((_context, params) => {
  const categoryName = StringUtils.decode(first(params, 'categoryName'));
  const rawId = first(params, 'categoryId');
  console.log(`cateforyName${categoryName}`);
  console.log(`categoryId${rawId ?? 'null'}`);
  return page(CategoryListView, { categoryName, categoryId: intParam(params, 'categoryId') });
});

export const loginHandler = new Handler(() => page(LoginView));

export const registerHandler = new Handler(() => page(RegisterView));

export const forgetPasswordHandler = new Handler(() => page(ForgetPasswordView));

export const goodsDetailsHandler = new Handler((_context, params) =>
  page(GoodsDetail, { goodsId: intParam(params, 'goodsId') }),
);

// Query values are texts, never cart lines: a page opened by path gets no list. The goods page's
// quick buy names its new cart line, which the page looks up; without a usable id it has nothing.
export const fillInOrderHandler = new Handler((_context, params) => {
  const text = first(params, 'cartId');
  const cartId = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  return page(FillInOrderView, Number.isSafeInteger(cartId) ? { cartId } : {});
});

export const addressHandler = new Handler(() => page(AddressView));

export const feedbackHandler = new Handler(() => page(FeedBackView));

export const mineCouponHandler = new Handler(() => page(CouponView));

export const footPrintHandler = new Handler(() => page(FootprintView));

export const collectHandler = new Handler(() => page(CollectView));

export const aboutHandler = new Handler(() => page(AboutUsView));

export const orderHandler = new Handler((_context, params) =>
  page(OrderView, { orderStatus: intParam(params, 'orderStatus') }),
);

export const orderDetailHandler = new Handler((_context, params) =>
  page(OrderDetail, { oid: intParam(params, 'oid') }),
);

export const searchGoodsHandler = new Handler(() => page(SearchGoodsView));

export const projectSelectionDetailHandler = new Handler((_context, params) =>
  page(ProjectSelectionDetailView, { id: intParam(params, 'id') }),
);

export const webViewHandler = new Handler((_context, params) => {
  const title = FluroConvertUtil.fluroCnParamsDecode(first(params, 'title'));
  const url = FluroConvertUtil.fluroCnParamsDecode(first(params, 'url'));
  return page(WebViewPage, { url, title });
});

export const brandDetailHandler = new Handler((_context, params) =>
  page(BrandDetailView, {
    titleName: FluroConvertUtil.fluroCnParamsDecode(first(params, 'titleName')),
    id: first(params, 'id'),
  }),
);

export const mineDetailHandler = new Handler(() => page(MineDetailView));

export const modifyPhoneHandler = new Handler(() => page(ModifyPhoneView));

export const modifyPasswordHandler = new Handler(() => page(ModifyPasswordView));

export const backProductsHandler = new Handler(() => page(BackProductsView));

export const backShipmentHandler = new Handler(() => page(BackShipmentView));

export const productDetailHandler = new Handler((_context, params) => {
  const from = params.from;
  console.log(from === undefined ? 'null' : `[${from.join(', ')}]`);
  return page(ProductDetailView, { pid: intParam(params, 'pid'), from: from?.[0] });
});

export const beanHandler = new Handler((_context, params) => page(BeanView, { balance: realParam(params, 'balance') }));

export const outBeanAccountHandler = new Handler(() => page(OutBeanAccountView));
