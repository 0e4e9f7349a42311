// The order-filling page: the lines to order, their total and the delivery address; "确认订单"
// creates the order on the server and opens the cashier for it; once made, the same order is
// opened again rather than a second one sent.
import type { Component } from 'vue';
import type { CartEntity } from '../../entity/cart_entity';
import { AddressEntity } from '../../entity/address_entity';
import { OrderMadeEvent, orderMadeEventBus } from '../../event/order_made_event';
import type { PageContext } from '../../platform/page_context';
import { AddressService } from '../../service/address_service';
import { GoodsService } from '../../service/goods_service';
import type { ServiceParameters } from '../../service/service_frame';
import { receiverLine, regionLine } from '../../utils/address_text';
import type { AppContext } from '../../utils/app_context';
import { failureText, request } from '../../utils/load';
import { readToken, readUid } from '../../utils/login_record';
import { fixed2Text, sumAmounts } from '../../utils/number_text';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';

export interface FillInOrderViewProps {
  cartList?: CartEntity[] | null;
  /** The quick buy's cart line: the page looks it up in the cart. */
  cartId?: number | null;
}

/** The pages this page pushes directly: the address list (select mode) and the cashier. */
export interface FillInOrderPages {
  address: Component;
  cashier: Component;
}

/** What the cashier needs of the order the server has just made. */
interface NewOrder {
  oid: number;
  orderNum: string;
  total: number;
}

const _lineKeys = [
  ['cpid', 'cpid'],
  ['pid', 'pid'],
  ['title', 'title'],
  ['attr1', 'attr1'],
  ['attr2', 'attr2'],
  ['skuid', 'skuid'],
  ['image', 'image'],
  ['amount', 'num'],
] as const;

/** One line as the order sends it: only the keys whose values are present, never a null. */
export function orderLineMap(line: CartEntity): ServiceParameters {
  const map: ServiceParameters = {};
  for (const [key, field] of _lineKeys) {
    const value = line[field];
    if (value !== null && value !== undefined) map[key] = value;
  }
  return map;
}

/** The order's parameter map: "products", "addrid", then "uid" when it is known. */
export function orderParameters(
  lines: readonly CartEntity[],
  address: AddressEntity,
  uid: number | null,
): ServiceParameters {
  const map: ServiceParameters = { products: lines.map(orderLineMap) };
  if (address.addrid !== null && address.addrid !== undefined) map.addrid = address.addrid;
  if (uid !== null) map.uid = uid;
  return map;
}

/** The new order in the answer, when it has the kinds the cashier needs. */
export function newOrderOf(data: unknown): NewOrder | null {
  if (typeof data !== 'object' || data === null) return null;
  const { oid, orderNum, total } = data as Record<string, unknown>;
  if (!Number.isSafeInteger(oid) || typeof orderNum !== 'string') return null;
  if (typeof total !== 'number' || !Number.isFinite(total)) return null;
  return { oid: oid as number, orderNum, total };
}

type CartLookup = 'none' | 'pending' | 'failed' | 'done';

export class _FillInOrderViewState {
  /** The lines shown and ordered: the list the pushing page handed over, never copied. */
  products: CartEntity[] | null = null;
  total = 0;
  uid: number | null = null;
  address: AddressEntity | null = null;
  /** The quick buy's look-up of its cart line. */
  cartLookup: CartLookup = 'none';
  /** The order this page has made; the page stays under the cashier and comes back to it. */
  order: NewOrder | null = null;
  readonly submitTap = new OneTap();
  readonly addressTap = new OneTap();
  private readonly _cartList: CartEntity[] | null;
  private readonly _cartId: number | null;
  private readonly _goodsService: GoodsService;
  private readonly _addressService: AddressService;
  private readonly _pages: FillInOrderPages;
  // The shopper's own choice wins over a default address that arrives later.
  private _picked = false;
  private _gone = false;
  private _uidRead: Promise<number | null> | null = null;

  constructor(
    props: FillInOrderViewProps,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    pages: FillInOrderPages,
    goodsService: GoodsService = new GoodsService(),
    addressService: AddressService = new AddressService(),
  ) {
    this._cartList = props.cartList ?? null;
    this._cartId = props.cartList ? null : (props.cartId ?? null);
    this._goodsService = raw(goodsService);
    this._addressService = raw(addressService);
    this._pages = raw(pages);
  }

  initState(): void {
    if (this._cartId !== null) void this._lookUpCartLine();
    else this._start(this._cartList ?? []);
  }

  dispose(): void {
    this._gone = true;
  }

  get hasLines(): boolean {
    return this.products !== null && this.products.length > 0;
  }

  get totalText(): string {
    return fixed2Text(this.total);
  }

  get receiverText(): string {
    return this.address ? receiverLine(this.address) : '';
  }

  get regionText(): string {
    return this.address ? regionLine(this.address) : '';
  }

  get isDefaultAddress(): boolean {
    return this.address?.isDefault === true;
  }

  private _start(lines: CartEntity[]): void {
    this.products = lines;
    this.total = sumAmounts(lines);
    // Nothing to order, so no address to ask for.
    if (lines.length === 0) return;
    void this._readToken().then(() => this._getDefalutAddress());
  }

  private async _readToken(): Promise<void> {
    // A record that cannot be read is a logged-out shopper: the address request still goes.
    await readToken(this._app.record);
  }

  // Read once; the submission waits on the same read, so it never goes before the id is known.
  private _readUid(): Promise<number | null> {
    this._uidRead ??= readUid(this._app.record).then((uid) => (this.uid = uid));
    return this._uidRead;
  }

  async _getDefalutAddress(): Promise<void> {
    const uid = await this._readUid();
    if (this._gone) return;
    const outcome = await request<AddressEntity>((onSuccess, onFail) =>
      this._addressService.getDefaultAddress({ uid }, onSuccess, { onFail }),
    );
    if (this._gone || this._picked) return;
    if (outcome.ok) this.address = outcome.value;
    else this._app.toast.showToast('请添加收货地址');
  }

  private async _lookUpCartLine(): Promise<void> {
    this.cartLookup = 'pending';
    await this._readToken();
    const uid = await this._readUid();
    if (this._gone) return;
    const outcome = await request<(CartEntity | null)[] | null>((onSuccess, onFail) =>
      this._goodsService.queryCart(uid === null ? {} : { uid }, onSuccess, { onFail }),
    );
    if (this._gone) return;
    if (!outcome.ok) {
      this.cartLookup = 'failed';
      this._app.toast.showToast(outcome.message);
      return;
    }
    const line = (outcome.value ?? []).find((l) => l?.cpid === this._cartId) ?? null;
    this.cartLookup = 'done';
    this._start(line ? [line] : []);
  }

  retryCartLookUp(): void {
    if (this.cartLookup === 'failed') void this._lookUpCartLine();
  }

  /** A tap on the address card: the address list in select mode, with the current address marked. */
  async chooseAddress(): Promise<void> {
    // Held until the list closes, so a double tap does not stack two lists.
    await this.addressTap.run(async () => {
      const chosen = await this._app.navigator.pushPage(this._ctx, this._pages.address, {
        selectedAddressId: this.address?.addrid ?? 0,
      });
      if (this._gone || !(chosen instanceof AddressEntity)) return;
      this._picked = true;
      this.address = chosen;
    });
  }

  /** "确认订单": one order per tap, however fast the taps come. */
  async submitOrder(): Promise<void> {
    await this.submitTap.run(() => this._submitOrder());
  }

  private async _submitOrder(): Promise<void> {
    // Back from the cashier: the purchase is already an order on the server.
    if (this.order !== null) {
      this._openCashier(this.order);
      return;
    }
    const lines = this.products;
    if (lines === null || lines.length === 0) return;
    const address = this.address;
    if (address === null) {
      this._app.toast.showToast('请选择收货地址');
      return;
    }
    const uid = await this._readUid();
    if (this._gone) return;
    const parameters = orderParameters(lines, address, uid);
    const outcome = await request<unknown>((onSuccess, onFail) =>
      this._goodsService.submitOrder(parameters, onSuccess, onFail),
    );
    const order = outcome.ok ? newOrderOf(outcome.value) : null;
    // The cart beneath learns of it even when this page has gone meanwhile.
    if (order !== null) orderMadeEventBus.fire(new OrderMadeEvent(order.oid));
    if (this._gone) return;
    if (!outcome.ok) {
      this._app.toast.showToast(outcome.message);
      return;
    }
    if (order === null) {
      this._app.toast.showToast(failureText(null));
      return;
    }
    this.order = order;
    this._openCashier(order);
  }

  private _openCashier(order: NewOrder): void {
    void this._app.navigator.pushPage(this._ctx, this._pages.cashier, { ...order });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
