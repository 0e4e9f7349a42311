// Cart, order and payment operations, and those of the older goods and topic pages.

import { CartEntity } from '../entity/cart_entity';
import { GoodsDetailEntity } from '../entity/goods_detail_entity';
import { GoodsEntity, GoodsListEntity } from '../entity/goods_entity';
import { JsonDecodeError, type JsonMap, isJsonObject } from '../entity/json_kit';
import { ProjectSelectionDetailEntity } from '../entity/project_selection_detail_entity';
import { ProjectSelectionRecommedEntity } from '../entity/project_selection_recommed_entity';
import {
  type NamedFail,
  type NamedFailOptions,
  type NullableList,
  type OnFail,
  type OnSuccess,
  type ServiceParameters,
  dataUnchanged,
  fixedText,
  formA,
  formB,
  formC,
  formE,
  fromData,
  memberUnchanged,
  get,
  post,
  recordList,
  recordOf,
  wholeAnswer,
} from './service_frame';

// The goods of a category come as the array "list" inside the object "data".
function _goodsOfPage(data: unknown): GoodsEntity[] {
  // A null or array "data" throws here, before "list" is read. The run logs the error and hands
  // the failure callback the generic text, because the server itself reported success.
  if (!isJsonObject(data)) throw new JsonDecodeError('goods page', null, 'object', data);
  // The page gets just the decoded entries; the other members of "data" are dropped.
  return GoodsListEntity.fromJson(data.list).goodsEntityList;
}

/** Where the cart's lines go; the cart also sends them there itself as the page goes. */
export const UPDATE_CART_PATH = '/kelva/updateCart';

const _ops = {
  queryCart: post('/kelva/getCartProducts', 'code', recordList(CartEntity, 'nullAware')),
  addCart: post('/kelva/addToCart', 'code', fixedText('success')),
  updateCart: post(UPDATE_CART_PATH, 'code', fixedText('success')),
  deleteCart: post('/kelva/deleteCartProduct', 'code', fixedText('success')),
  submitOrder: post('/kelva/confirmOrder', 'code', dataUnchanged),
  payOrder: post('/kelva/payOrder', 'code', dataUnchanged),
  payInfo: post('/kelva/payInfo', 'code', dataUnchanged),
  editOrderStatus: post('/kelva/editClientOrder', 'code', memberUnchanged('parentOrderStatus')),
  editVipOrder: post('/kelva/editVipOrder', 'code', dataUnchanged),
  getRefundInfo: post('/kelva/getRefundInfo', 'code', wholeAnswer),
  getCategoryGoodsListData: get('/kelva/goods/list', 'errno', fromData(_goodsOfPage)),
  getGoodsDetailData: get('/kelva/goods/detail', 'errno', recordOf(GoodsDetailEntity)),
  projectSelectionDetail: get('/kelva/topic/detail', 'errno', recordOf(ProjectSelectionDetailEntity)),
  projectSelectionRecommend: get('/kelva/topic/related', 'errno', recordOf(ProjectSelectionRecommedEntity)),
  buy: post('/kelva/cart/fastadd', 'errno', dataUnchanged),
};

export class GoodsService {
  queryCart(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<NullableList<CartEntity>>,
    named?: NamedFailOptions,
  ): Promise<void> {
    // Nulls pass through: a null "data" gives null, and [null, {...}] gives a null entry followed
    // by a CartEntity, so the callback must handle both.
    return formE(_ops.queryCart, parameters, onSuccess, named);
  }

  addCart(parameters: ServiceParameters, onSuccess: OnSuccess<string>, named?: NamedFailOptions): Promise<void> {
    // "code" 20000 alone yields 'success'; "data" is not read, so a page that needs the changed
    // cart calls queryCart.
    return formE(_ops.addCart, parameters, onSuccess, named);
  }

  /**
   * The callbacks come first and the parameters last, unlike in addCart. formB only reorders them;
   * the request and the settling are the same as for the other forms.
   */
  updateCart(onSuccess: OnSuccess<string>, onFail: OnFail, parameters: ServiceParameters): Promise<void> {
    return formB(_ops.updateCart, onSuccess, onFail, parameters);
  }

  deleteCart(onSuccess: OnSuccess<string>, onFail: OnFail, parameters: ServiceParameters): Promise<void> {
    return formB(_ops.deleteCart, onSuccess, onFail, parameters);
  }

  /** Succeeds with the new order ("oid", "orderNum", "total") as the server sent it. */
  submitOrder(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<void> {
    // The shape of "data" is not checked: a null still counts as success and reaches onSuccess as
    // null, so test it before reading "oid".
    return formA(_ops.submitOrder, parameters, onSuccess, onFail);
  }

  /** Succeeds with "data": for Alipay the order text for the payment app. */
  payOrder(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<void> {
    // If onSuccess itself throws, the run catches the error and calls onFail with the generic
    // text. A call to onFail therefore does not prove that the server refused the payment request.
    return formA(_ops.payOrder, parameters, onSuccess, onFail);
  }

  payInfo(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, named?: NamedFail): Promise<void> {
    // When named.onFail is left out, a failure is logged and the promise rejects. The frame has
    // already attached a handler, so ignoring the promise raises no unhandled rejection.
    return formC(_ops.payInfo, parameters, onSuccess, named);
  }

  /** Succeeds with the answer's "parentOrderStatus" (null when there is none). */
  editOrderStatus(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<void> {
    // The status is read beside "code", not inside "data": { code: 20000, parentOrderStatus: 3 }
    // hands on 3.
    return formA(_ops.editOrderStatus, parameters, onSuccess, onFail);
  }

  /** Succeeds with "data", the parent order's new status. */
  editVipOrder(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<void> {
    // Here "data" itself is the status: { code: 20000, data: 3 } hands on 3, an answer for which
    // editOrderStatus would give null.
    return formA(_ops.editVipOrder, parameters, onSuccess, onFail);
  }

  /** Succeeds with the whole answer; the logistics texts sit next to "code". */
  getRefundInfo(parameters: ServiceParameters, onSuccess: OnSuccess<JsonMap>, onFail: OnFail): Promise<void> {
    // Real-number wrappers at any depth are replaced by plain numbers, in the answer object
    // itself, before the page sees it.
    return formA(_ops.getRefundInfo, parameters, onSuccess, onFail);
  }

  getCategoryGoodsListData(
    parameters: ServiceParameters,
    onSuccessList: OnSuccess<GoodsEntity[]>,
    named?: NamedFail,
  ): Promise<void> {
    return formC(_ops.getCategoryGoodsListData, parameters, onSuccessList, named);
  }

  getGoodsDetailData(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<GoodsDetailEntity>,
    named?: NamedFail,
  ): Promise<void> {
    // A null "data" fails instead of reaching onSuccess, so the callback needs no null test.
    return formC(_ops.getGoodsDetailData, parameters, onSuccess, named);
  }

  projectSelectionDetail(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<ProjectSelectionDetailEntity>,
    onFail: OnFail,
  ): Promise<void> {
    return formA(_ops.projectSelectionDetail, parameters, onSuccess, onFail);
  }

  projectSelectionRecommend(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<ProjectSelectionRecommedEntity>,
    onFail: OnFail,
  ): Promise<void> {
    return formA(_ops.projectSelectionRecommend, parameters, onSuccess, onFail);
  }

  /** Succeeds with "data", the id of the new cart line. */
  buy(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<void> {
    // The id is handed on unchecked, null included, so the caller tests it before building an
    // order from it.
    return formA(_ops.buy, parameters, onSuccess, onFail);
  }
}
