// What the two return forms (application and logistics) share.

import { OrderStatusEvent, orderStatusEventBus } from '../../event/order_status_event';
import type { PageContext } from '../../platform/page_context';
import type { GoodsService } from '../../service/goods_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import { request } from '../../utils/load';

/** The submit bar's text, the two characters with four blanks between them. */
export const SUBMIT_TEXT = '提    交';

/** The toast of an accepted application or shipment. */
const SUBMITTED_TEXT = '退货申请已成功提交，请等待平台审核';

/** The order id a form was opened with when it is a usable one; else null (a route row hands none). */
export function orderIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * Sends the order's new status. Accepted while the form is open: the toast, and the form closes
 * with the status for the row that opened it. Accepted after the form has gone: the row gets no
 * result, so the order's lists hear of it here. True when the form is done.
 */
export async function sendReturnStatus(
  goodsService: GoodsService,
  ctx: PageContext,
  app: AppContext,
  parameters: ServiceParameters & { oid: number; status: number },
  gone: () => boolean,
): Promise<boolean> {
  const outcome = await request((ok, fail) => goodsService.editOrderStatus(parameters, ok, fail));
  if (gone()) {
    if (outcome.ok) orderStatusEventBus.fire(new OrderStatusEvent(parameters.oid, parameters.status));
    return outcome.ok;
  }
  if (!outcome.ok) {
    app.toast.showToast(outcome.message);
    return false;
  }
  app.toast.showToast(SUBMITTED_TEXT);
  app.navigator.closePage(ctx, parameters.status);
  return true;
}
