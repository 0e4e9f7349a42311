// One goods of the older catalogue: pictures, prices, parameters, HTML detail and questions, with
// the favourite star and the purchase sheet in the bottom bar.
import type { Component } from 'vue';
import type { PageContext } from '../../platform/page_context';
import type { GoodsDetailEntity, ProductList } from '../../entity/goods_detail_entity';
import { RefreshEvent, eventBus } from '../../event/refresh_event';
import { GoodsService } from '../../service/goods_service';
import { MineService } from '../../service/mine_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import { GENERIC_FAILURE_TEXT } from '../../utils/failure_text';
import { Load, request } from '../../utils/load';
import { readToken } from '../../utils/login_record';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import type { PurchaseChoice } from './goods_purchase_sheet_state';

/** The favourite state shown on arrival: what the server says it holds. */
export function collectedOnArrival(entity: GoodsDetailEntity): boolean {
  // Only the exact number 1 turns the star on; null, 0 or any other value leaves it off.
  return entity.userHasCollect === 1;
}

// What the purchase sheet shows of the choice, live.
function _choiceOf(state: _GoodsDetailState): PurchaseChoice {
  // Getters instead of copied values: each read by the sheet goes back to the page state. With
  // plain fields the sheet would keep showing the choice as it stood when it opened.
  return {
    get specIndex() {
      return state.specIndex;
    },
    get number() {
      return state.number;
    },
  };
}

/**
 * Loading fills `detail`, and the star, the sheet and both confirms then take their ids from it.
 * Each of those three requests checks the login first, inside a OneTap, and looks at `_gone` after
 * the answer.
 */
export class _GoodsDetailState {
  readonly detail = new Load<GoodsDetailEntity>();
  collected = false;
  specIndex = 0;
  number = 1;
  readonly collectTap = new OneTap();
  /**
   * Shared by `_addCart` and `_buy`, so a tap on one confirm is ignored while the other is still
   * running. The star has its own guard and is not held up by a purchase.
   */
  readonly confirmTap = new OneTap();
  readonly goodsService: GoodsService;
  readonly mineService: MineService;
  private readonly _purchaseSheet: Component;
  /**
   * Set once by dispose and never reset; an answer that arrives later must not show a toast or
   * navigate for a page that has been left.
   */
  private _gone = false;

  /** `purchaseSheet` is the sheet the bottom bar opens (the view hands it in). */
  constructor(
    readonly goodsId: number,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    purchaseSheet: Component,
    goodsService = new GoodsService(),
    mineService = new MineService(),
  ) {
    this._purchaseSheet = raw(purchaseSheet);
    this.goodsService = raw(goodsService);
    this.mineService = raw(mineService);
  }

  get goodsDetailEntity(): GoodsDetailEntity | null {
    return this.detail.data;
  }

  initState(): void {
    void this._load();
  }

  dispose(): void {
    this._gone = true;
  }

  private async _load(): Promise<void> {
    const outcome = await this.detail.run((ok, fail) =>
      this.goodsService.getGoodsDetailData({ id: this.goodsId }, ok, { onFail: fail }),
    );
    // A run may yield no outcome at all, hence the `?.`. In that case, and after a failure, the
    // star keeps the value it had, which is off at first.
    if (outcome?.ok) this.collected = collectedOnArrival(outcome.value);
  }

  private async _loggedIn(): Promise<boolean> {
    // The token is read from the record on every call, so a login made after this page opened
    // counts. Without one the login page opens and the caller stops; the interrupted action is not
    // resumed afterwards.
    if ((await readToken(this._app.record)) !== null) return true;
    this._app.navigator.goLogin(this._ctx);
    return false;
  }

  /** Adds or removes the favourite; the star follows each answer the server accepts. */
  _collection(): Promise<void> {
    return this.collectTap.run(async () => {
      if (!(await this._loggedIn())) return;
      // The id comes from the loaded detail and not from `goodsId`, so a tap before the detail has
      // arrived sends nothing.
      const valueId = this.goodsDetailEntity?.info?.id;
      if (valueId === null || valueId === undefined) return;
      const outcome = await request((ok, fail) => this.mineService.addOrDeleteCollect({ type: 0, valueId }, ok, fail));
      if (this._gone) return;
      // The same request serves for adding and removing, so an accepted answer means the opposite
      // of the present state: true becomes false and the other way round. This only matches the
      // server because `_load` set the starting value.
      if (outcome.ok) this.collected = !this.collected;
      else this._app.toast.showToast(outcome.message);
    });
  }

  /** A chip tap chooses that specification text (no request depends on it). */
  chooseSpec(index: number): void {
    this.specIndex = index;
  }

  setNumber(value: number): void {
    this.number = value;
  }

  /** The first product, which the sheet shows; null when the goods has none. */
  get sheetProduct(): ProductList | null {
    // Null entries are skipped, so [null, p] gives p; an empty or absent list ends as null.
    return (this.goodsDetailEntity?.productList ?? []).find((p) => p !== null) ?? null;
  }

  openBottomSheet(type: number): void {
    const product = this.sheetProduct;
    if (product === null) {
      // Without a loaded detail the tap does nothing silently, since it is not yet known whether
      // the goods can be bought.
      if (this.goodsDetailEntity !== null) this._app.toast.showToast('该商品暂不可购买');
      return;
    }
    this._app.navigator.openOverlay(this._ctx, this._purchaseSheet, {
      choice: _choiceOf(this),
      product,
      type,
      onChooseSpec: (index: number) => this.chooseSpec(index),
      onNumberChange: (value: number) => this.setNumber(value),
      // The sheet hands over its own `close`, which `_addCart` calls only after success; a failed
      // request leaves the sheet open with the choice intact.
      onAddCart: (close: () => void) => void this._addCart(close),
      onBuy: () => void this._buy(),
    });
  }

  /** The request of both confirms; quick buy adds the two group-buying keys. */
  sheetParameters(quickBuy: boolean): ServiceParameters | null {
    const entity = this.goodsDetailEntity;
    const goodsId = entity?.info?.id ?? null;
    const productId = entity?.specificationList?.[0]?.valueList?.[0]?.id ?? null;
    // Both ids are required. An empty `specificationList`, for example, leaves `productId` null,
    // and each confirm then shows a toast instead of sending a request.
    if (goodsId === null || productId === null) return null;
    const parameters: ServiceParameters = { goodsId, productId, number: this.number };
    if (quickBuy) Object.assign(parameters, { grouponRulesId: 0, grouponLinkId: 0 });
    return parameters;
  }

  _addCart(close: () => void): Promise<void> {
    return this.confirmTap.run(async () => {
      if (!(await this._loggedIn())) return;
      const parameters = this.sheetParameters(false);
      if (parameters === null) {
        this._app.toast.showToast('该商品暂不可购买');
        return;
      }
      const outcome = await request((ok, fail) => this.goodsService.addCart(parameters, ok, { onFail: fail }));
      if (!outcome.ok) {
        if (!this._gone) this._app.toast.showToast(outcome.message);
        return;
      }
      if (!this._gone) {
        this._app.toast.showToast('添加成功');
        close();
      }
      // Stands outside the `_gone` check on purpose: the server has accepted the goods even if the
      // page was left meanwhile, and listeners elsewhere still need to hear of it.
      eventBus.fire(new RefreshEvent());
    });
  }

  _buy(): Promise<void> {
    return this.confirmTap.run(async () => {
      if (!(await this._loggedIn())) return;
      const parameters = this.sheetParameters(true);
      if (parameters === null) {
        this._app.toast.showToast('该商品暂不可购买');
        return;
      }
      const outcome = await request<unknown>((ok, fail) => this.goodsService.buy(parameters, ok, fail));
      if (this._gone) return;
      if (!outcome.ok) {
        this._app.toast.showToast(outcome.message);
        return;
      }
      const cartId = outcome.value;
      // The answer is typed unknown, so it is checked before use: "12", 1.5 or undefined shows the
      // generic failure text, and the order page opens only with a whole number that JavaScript
      // holds exactly.
      if (typeof cartId !== 'number' || !Number.isSafeInteger(cartId)) {
        this._app.toast.showToast(GENERIC_FAILURE_TEXT);
        return;
      }
      this._app.navigator.goFillInOrder(this._ctx, cartId);
    });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
