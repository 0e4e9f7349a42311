// The cart tab. Ticks and quantities are edited in memory; one update of every line goes to the
// server when the tab is discarded, before a delete dialog opens, when a page is pushed over the
// tab, and when the browser tab is hidden or closed. The tab is never kept alive: each showing
// loads afresh, and so does the way back from a page over it while no cart is shown or after an
// order was made up there. A line edited while a load is on its way keeps its edit. The view
// tells the state when the browser tab is hidden or closed.
import { toRaw, type Component } from 'vue';
import { CartEntity } from '../../entity/cart_entity';
import { productCardLine } from '../../entity/product_card_line';
import type { EventSubscription } from '../../event/event_bus';
import { OrderMadeEvent, orderMadeEventBus } from '../../event/order_made_event';
import type { ProductSimpleEntity } from '../../entity/product_simple_entity';
import type { PageContext } from '../../platform/page_context';
import { GoodsService } from '../../service/goods_service';
import { ProductService } from '../../service/product_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import { StaleGuard, request } from '../../utils/load';
import { sumAmounts } from '../../utils/number_text';
import { OneTap } from '../../utils/one_tap';
import ConfirmDialogView from '../../utils/confirm_dialog_view.vue';
import { raw } from '../../utils/page_state';
import { CartUpdates, cartSync, type CartSync } from './cart_sync';

const _deleted = '删除成功';
const _nothingChosen = '请选择要结算的商品';

/** The pages the tab pushes directly, each its own chunk. */
export interface CartTabPages {
  fillInOrder: Component;
}

interface CartViewDeps {
  goodsService?: GoodsService;
  productService?: ProductService;
  /** A number in [0, 1), as Math.random gives; picks the line whose category is recommended. */
  random?: () => number;
  sync?: CartSync;
}

function _line(cpid: number | null, num: number | null, checked: boolean | null): ServiceParameters {
  return { cpid, num, checked };
}

export class _CartViewState {
  goodsService: GoodsService;
  /** In the order of the server's answer; replaced whole by each answer. */
  products: CartEntity[] | null = null;
  /** A cart answer has succeeded on this state. */
  loaded = false;
  checkAll = false;
  totalAmount = 0;
  /** The token read by the latest load; null means logged out. */
  token: string | null = null;
  guessProducts: ProductSimpleEntity[] | null = null;
  productService: ProductService;
  /** The first load; the body follows it. */
  cartFuture: Promise<void> | null = null;
  /** The recommendations as the cards of the empty view and of the row under the lines. */
  _emptyCards: CartEntity[] | null = null;
  _rowCards: CartEntity[] | null = null;
  /** Bumped whenever the lines are replaced, so their steppers start again from the new quantities. */
  _linesVersion = 0;
  readonly _deleteTap = new OneTap();
  readonly _checkoutTap = new OneTap();
  // Handles, not page data: kept out of the proxy.
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _pages: CartTabPages;
  private readonly _random: () => number;
  private readonly _updates: CartUpdates;
  private readonly _loads = raw(new StaleGuard());
  private readonly _guesses = raw(new StaleGuard());
  private _gone = false;
  /** Orders made while the tab lives, and how many of them the lines shown came after. */
  private _ordersMade = 0;
  private _ordersShown = 0;
  private _orders: EventSubscription | null = null;
  /** Edits are counted; each line's tick and quantity remember the count of their latest. */
  private _edits = 0;
  private readonly _editedAt = raw(new Map<string, number>());

  constructor(ctx: PageContext, app: AppContext, pages: CartTabPages, deps: CartViewDeps = {}) {
    this._ctx = ctx;
    this._app = app;
    this._pages = raw(pages);
    this.goodsService = raw(deps.goodsService ?? new GoodsService());
    this.productService = raw(deps.productService ?? new ProductService());
    this._random = deps.random ?? Math.random;
    this._updates = raw(new CartUpdates(deps.sync ?? cartSync));
  }

  initState(): void {
    this._orders = raw(orderMadeEventBus.on(OrderMadeEvent, () => this._ordersMade++));
    const future = this._getCartData();
    // The body shows a failure.
    future.catch(() => {});
    this.cartFuture = future;
  }

  /**
   * A page was pushed over the tab (a product page, the order-filling page). Its lines go to the
   * server now: that page may add to or order from the cart, and an update sent only when this
   * tab goes would then undo its changes.
   */
  didCover(): void {
    if (this.loaded) this._updateCart();
  }

  /**
   * The page over the tab has begun to close. Without a cart shown (logged out, or the load
   * failed), a login made meanwhile shows on the way back: the cart is loaded again. So it is
   * after an order made up there, whose lines the server has taken out of the cart.
   */
  didReveal(): void {
    const ordered = this._ordersMade > this._ordersShown;
    if ((!this.loaded || ordered) && !this._gone) this._getCartData().catch(() => {});
  }

  /** Just before the state is discarded: without lines, the cart is asked for once more. */
  deactivate(): void {
    if (this.products === null) this._getCartData().catch(() => {});
  }

  dispose(): void {
    this.deactivate();
    this._gone = true;
    this._orders?.cancel();
    this._loads.dispose();
    this._guesses.dispose();
    if (this.loaded && !this._updates.holds(this._updateBody())) this._updateCart();
  }

  // ---- loading ---------------------------------------------------------------------------------

  /** Completes when the load has finished; fails only when the local record cannot be read. */
  _getCartData(): Promise<void> {
    return this._load(this._loads.next());
  }

  private async _load(ticket: number): Promise<void> {
    const since = this._edits;
    const orders = this._ordersMade;
    const token = await this._app.record.getToken();
    if (!this._gone) this.token = token ?? null;
    const uid = await this._app.record.getUid();
    if (token === undefined) return;
    // An update still on its way would make this answer show the quantities from before it.
    await this._updates.settled();
    const outcome = await request<(CartEntity | null)[] | null>((onSuccess, onFail) =>
      this.goodsService.queryCart({ uid: uid ?? null, token }, onSuccess, { onFail }),
    );
    if (this._loads.isCurrent(ticket)) {
      if (!outcome.ok) this._app.toast.showToast(outcome.message);
      else if (outcome.value === null) {
        this.loaded = true;
        this._ordersShown = orders;
        this._setProducts(null);
      } else {
        this.loaded = true;
        this._ordersShown = orders;
        // A null entry is no line that could be shown or sent.
        const lines = outcome.value.filter((line): line is CartEntity => line !== null);
        this._keepEdits(lines, since);
        this._setProducts(lines);
        this.checkAll = this._checkedAll();
        this.totalAmount = this._getTotalAmount();
      }
      this._guessProduct();
    }
  }

  /** A tick or quantity edited here after edit number `since` stays as edited. */
  private _keepEdits(lines: CartEntity[], since: number): void {
    const shown = new Map((this.products ?? []).map((line) => [line.cpid, line]));
    for (const line of lines) {
      const mine = shown.get(line.cpid);
      if (!mine) continue;
      if ((this._editedAt.get(`${line.cpid}:num`) ?? 0) > since) line.num = mine.num;
      if ((this._editedAt.get(`${line.cpid}:checked`) ?? 0) > since) line.checked = mine.checked;
    }
  }

  private _edited(line: CartEntity, field: 'num' | 'checked'): void {
    if (line.cpid !== null) this._editedAt.set(`${line.cpid}:${field}`, ++this._edits);
  }

  private _setProducts(products: CartEntity[] | null): void {
    this.products = products;
    this._linesVersion++;
  }

  _guessProduct(): void {
    const lines = this.products;
    let cid = 0;
    if (lines !== null && lines.length > 0) {
      const index = Math.min(lines.length - 1, Math.max(0, Math.floor(this._random() * lines.length)));
      cid = lines[index].cid ?? 0;
    }
    const ticket = this._guesses.next();
    void this.productService
      .guessProduct({ cid }, (list) => {
        if (!this._guesses.isCurrent(ticket)) return;
        this.guessProducts = list;
        this._emptyCards = list.map((p) => productCardLine(p));
        this._rowCards = list.map((p) => productCardLine(p, { withAbstr: false, blankAttrs: true }));
      })
      // Recommendations are a nicety: a failure is not reported.
      .catch(() => {});
  }

  // ---- totals and edits ------------------------------------------------------------------------

  /** Σ price × quantity of the selected lines, added in cents; a missing price or quantity counts 0. */
  _getTotalAmount(): number {
    return sumAmounts((this.products ?? []).filter((line) => line.checked === true));
  }

  /** Every line selected; a missing tick counts as unselected, and an empty cart is all selected. */
  _checkedAll(): boolean {
    return (this.products ?? []).every((line) => line.checked === true);
  }

  _setCartItemCheck(value: boolean): void {
    this.checkAll = value;
    for (const line of this.products ?? []) {
      line.checked = value;
      this._edited(line, 'checked');
    }
    this.totalAmount = this._getTotalAmount();
  }

  _checkCart(index: number, value: boolean): void {
    const line = this.products?.[index];
    if (!line) return;
    line.checked = value;
    this._edited(line, 'checked');
    this.totalAmount = this._getTotalAmount();
    this.checkAll = this._checkedAll();
  }

  _updateNum(index: number, quantity: number): void {
    const line = this.products?.[index];
    if (!line || !Number.isFinite(quantity)) return;
    // The server refuses less than one of a line.
    line.num = Math.max(1, Math.trunc(quantity));
    this._edited(line, 'num');
    this.totalAmount = this._getTotalAmount();
  }

  // ---- server update ---------------------------------------------------------------------------

  /** Every line, selected or not, in list order; null without lines. */
  _updateBody(): ServiceParameters {
    return { products: this.products?.map((line) => _line(line.cpid, line.num, line.checked)) ?? null };
  }

  /** Sends every line's quantity and tick; does not wait for the answer. */
  _updateCart(): void {
    this._updates.send(this.goodsService, this._updateBody(), (message) => this._app.toast.showToast(message));
  }

  /**
   * The browser tab is hidden or closed (the view listens): the page may never come back, so the
   * edits go now.
   */
  _pageHidden(): void {
    if (this._gone || !this.loaded || this.token === null) return;
    this._updates.sendOnPageHide(this.goodsService, this._updateBody(), this.token);
  }

  // ---- delete ----------------------------------------------------------------------------------

  /** Sends the update, then asks; completes when the dialog has closed. */
  _deleteDialog({ cpid }: { cpid?: number | null } = {}): Promise<unknown> {
    this._updateCart();
    let close = (): void => {};
    const dialog = this._app.navigator.openOverlay(this._ctx, ConfirmDialogView, {
      title: '是否确认删除？',
      tone: 'red',
      onConfirm: () => this._deleteCartProducts({ cpid }, close),
    });
    close = () => dialog.close();
    return dialog.result;
  }

  /** Deletes one line, or without a cpid every selected line; taps while it runs are ignored. */
  _deleteCartProducts({ cpid }: { cpid?: number | null } = {}, closeDialog: () => void = () => {}): Promise<void> {
    return this._deleteTap
      .run(async () => {
        const parameters: ServiceParameters =
          cpid !== null && cpid !== undefined
            ? { cpid }
            : { cpids: (this.products ?? []).filter((l) => l.checked === true).map((l) => l.cpid) };
        const outcome = await request<string>((onSuccess, onFail) =>
          this.goodsService.deleteCart(onSuccess, onFail, parameters),
        );
        if (this._gone) return;
        if (!outcome.ok) {
          this._app.toast.showToast(outcome.message);
          return;
        }
        this._app.toast.showToast(_deleted);
        this._setProducts([]);
        this._getCartData().catch(() => {});
        closeDialog();
      })
      .then(() => undefined);
  }

  // ---- leaving the tab -------------------------------------------------------------------------

  /** Opens the order-filling page with the selected lines, the records as edited here. */
  _fillInOrder(): Promise<void> {
    return this._checkoutTap
      .run(async () => {
        const chosen = (this.products ?? []).filter((line) => line.checked === true).map((line) => toRaw(line));
        if (chosen.length === 0) {
          this._app.toast.showToast(_nothingChosen);
          return;
        }
        await this._app.navigator.pushPage(this._ctx, this._pages.fillInOrder, { cartList: chosen });
      })
      .then(() => undefined);
  }

  _goLogin(): void {
    this._app.navigator.goLogin(this._ctx);
  }

  _goHome(): void {
    this._app.navigator.goHome(this._ctx);
  }

  _goProductDetail(pid: number | null): void {
    void this._app.navigator.goProductDetail(this._ctx, pid, { from: 'cart' });
  }

  // ---- what the view reads ---------------------------------------------------------------------

  get _hasLines(): boolean {
    return this.products !== null && this.products.length > 0;
  }

  /** The title with both attributes, each missing part as the empty text. */
  _lineTitle(line: CartEntity): string {
    return `${line.title ?? ''} ${line.attr1 ?? ''} ${line.attr2 ?? ''}`;
  }
}
