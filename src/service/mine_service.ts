// The member's coupons, footprints, favourites, feedback and orders.

import { CollectEntity } from '../entity/collect_entity';
import { CouponListEntity } from '../entity/coupon_list_entity';
import { FootprintEntity } from '../entity/footprint_entity';
import { OrderEntry } from '../entity/order_entry';
import {
  type NullableList,
  type OnFail,
  type OnSuccess,
  type ServiceParameters,
  fixedText,
  formA,
  fromData,
  get,
  memberUnchanged,
  post,
  recordList,
  recordOf,
} from './service_frame';

// The paged lists hand on the entries of the page only.
const _coupons = (data: unknown) => CouponListEntity.fromJson(data).list;
/**
 * An error thrown while decoding fails the whole operation: the page gets the generic text, not a
 * partial list.
 */
const _footprints = (data: unknown) => FootprintEntity.fromJson(data).list;
const _collects = (data: unknown) => CollectEntity.fromJson(data).list;

/**
 * The two order entries are judged by "code" 20000, the others by "errno" 0. Moving an entry to
 * the other family would make its successful answers end in onFail.
 */
const _ops = {
  couponList: get('/kelva/coupon/mylist', 'errno', fromData(_coupons)),
  footPrint: get('/kelva/footprint/list', 'errno', fromData(_footprints)),
  deleteFootPrint: post('/kelva/footprint/delete', 'errno', fixedText('success')),
  queryCollect: get('/kelva/collect/list', 'errno', fromData(_collects)),
  addOrDeleteCollect: post('/kelva/collect/addordelete', 'errno', memberUnchanged('msg')),
  feedback: post('/kelva/feedback/submit', 'errno', fixedText('success')),
  queryOrder: post('/kelva/getClientOrders', 'code', recordList(OrderEntry, 'nullAware')),
  queryOrderDetail: post('/kelva/getClientOrder', 'code', recordOf(OrderEntry)),
};

export class MineService {
  /**
   * The callback's type is taken from the entity's own list field, so a change to that field
   * reaches the callers through the compiler. footPrint and queryCollect do the same.
   */
  couponList(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<CouponListEntity['list']>,
    onFail: OnFail,
  ): Promise<void> {
    return formA(_ops.couponList, parameters, onSuccess, onFail);
  }

  footPrint(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<FootprintEntity['list']>,
    onFail: OnFail,
  ): Promise<void> {
    return formA(_ops.footPrint, parameters, onSuccess, onFail);
  }

  deleteFootPrint(parameters: ServiceParameters, onSuccess: OnSuccess<string>, onFail: OnFail): Promise<void> {
    // Nothing about the removed entry is read from the answer, so the page updates its own list or
    // calls footPrint again.
    return formA(_ops.deleteFootPrint, parameters, onSuccess, onFail);
  }

  queryCollect(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<CollectEntity['list']>,
    onFail: OnFail,
  ): Promise<void> {
    return formA(_ops.queryCollect, parameters, onSuccess, onFail);
  }

  /** Succeeds with the answer's "msg", whatever its kind (null when missing). */
  addOrDeleteCollect(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<void> {
    // "msg" serves both outcomes. On "errno" 0 it goes to onSuccess unchecked; on a refusal onFail
    // gets it only if it is a text or null, and any other kind becomes the generic text.
    return formA(_ops.addOrDeleteCollect, parameters, onSuccess, onFail);
  }

  feedback(parameters: ServiceParameters, onSuccess: OnSuccess<string>, onFail: OnFail): Promise<void> {
    return formA(_ops.feedback, parameters, onSuccess, onFail);
  }

  /** A page of orders, or of a parent order's child orders. */
  queryOrder(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<NullableList<OrderEntry>>,
    onFail: OnFail,
  ): Promise<void> {
    // A null element stays as a null entry, so positions match the server's array, and a null
    // "data" gives null. The callback must tell that null from an empty page.
    return formA(_ops.queryOrder, parameters, onSuccess, onFail);
  }

  queryOrderDetail(parameters: ServiceParameters, onSuccess: OnSuccess<OrderEntry>, onFail: OnFail): Promise<void> {
    // Unlike in queryOrder, a null "data" is a failure here, so onSuccess receives an OrderEntry
    // and not null.
    return formA(_ops.queryOrderDetail, parameters, onSuccess, onFail);
  }
}
