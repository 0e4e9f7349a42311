// The product detail page: carousel, prices, shipping origin, attribute choice, the HTML
// description and recommendations, with the sheet of attribute choices and the two buy actions.
// The product is asked for again every time the page opens; nothing is cached.
import type { Component } from 'vue';
import { CartEntity } from '../../entity/cart_entity';
import { productCardLine } from '../../entity/product_card_line';
import type { ProductDetailEntity, SkuEntity } from '../../entity/product_detail_entity';
import type { ProductSimpleEntity } from '../../entity/product_simple_entity';
import type { PageContext } from '../../platform/page_context';
import { GoodsService } from '../../service/goods_service';
import { ProductService } from '../../service/product_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import { request } from '../../utils/load';
import { readToken, readUid } from '../../utils/login_record';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import { openServiceChat } from '../../utils/qq_chat';
import { appBarAlphaOf, discountText, listPriceText, opacityByte, shownPriceText } from './product_price_rules';
import { SpecificationChoiceState } from './product_specification_choice';
import type { SheetKind } from './product_specification_sheet_state';

/**
 * `from` only affects the way back: "cart" leads to the cart, anything else closes the page.
 */
interface ProductDetailProps {
  pid: number;
  from?: string | null;
}

/** What the page opens: the attribute sheet and the order-filling page. */
export interface ProductDetailPages {
  sheet: Component;
  fillInOrder: Component;
}

/**
 * What the page keeps of an open overlay: the id tells one sheet from the next when a result comes
 * late, and `close` lets the page dismiss it.
 */
interface _SheetHandle {
  id: number;
  close: () => void;
}

/**
 * Loading moves "pending" to "done" or "failed"; "missing" is set without any request.
 */
type DetailStatus = 'pending' | 'failed' | 'done' | 'missing';

/**
 * The choice itself, such as `selectedAttr1`, `num`, `hasAttributes` and `_choose`, is inherited
 * from SpecificationChoiceState. This class adds loading, the sheet's opening and closing, and the
 * two buy actions, which both pass through `_checkedSku` before doing anything else.
 */
export class _ProductDetailViewState extends SpecificationChoiceState {
  uid: number | null = null;
  pid: number | null = null;
  readonly productService: ProductService;
  productDetail: ProductDetailEntity | null = null;
  mediaList: string[] = [];
  guessProducts: ProductSimpleEntity[] | null = null;
  readonly goodsService: GoodsService;
  /**
   * The last parameters prepared for the cart; they are stored before the request goes out, so
   * they remain after a failure too.
   */
  cartParams: ServiceParameters | null = null;
  appBarAlpha = 0;
  detailFuture: Promise<void> | null = null;
  /**
   * Used here for display only, through `loggedIn`; the buy actions read the token afresh.
   */
  token: string | null = null;
  sheetOpen = false;
  /** What the body shows; "missing" when the page was opened without a product id. */
  detailStatus: DetailStatus = 'pending';
  readonly from: string | null;
  /** Each buy action ignores taps while it runs. */
  readonly addTap = new OneTap();
  readonly buyTap = new OneTap();
  private readonly _props: ProductDetailProps;
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _pages: ProductDetailPages;
  private _sheet: _SheetHandle | null = null;
  private _gone = false;

  constructor(
    props: ProductDetailProps,
    ctx: PageContext,
    app: AppContext,
    pages: ProductDetailPages,
    productService: ProductService = new ProductService(),
    goodsService: GoodsService = new GoodsService(),
  ) {
    super();
    this._props = props;
    this.from = props.from ?? null;
    this._ctx = ctx;
    this._app = raw(app);
    this._pages = raw(pages);
    this.productService = raw(productService);
    this.goodsService = raw(goodsService);
  }

  initState(): void {
    void readUid(this._app.record).then((uid) => {
      this.uid = uid;
    });
    // Not awaited, so the product loads at the same time. Until the token arrives the page counts
    // as logged out and shows the list prices, then `priceText` switches.
    void readToken(this._app.record).then((token) => {
      this.token = token;
    });
    this.pid = this._props.pid;
    this.attr1List = [];
    this.attr2List = [];
    // NaN, undefined and fractions fail this test as well as unsafe large numbers.
    if (!Number.isSafeInteger(this.pid)) {
      // Never ask the server for a product without an id.
      this.detailStatus = 'missing';
      return;
    }
    const future = this._getProductDetail();
    this.detailFuture = raw(future);
    // Both handlers go into one `then`, so a rejected load is handled here and becomes "failed".
    // "done" is set after `_keep` has finished, but does not wait for the recommendations.
    future.then(
      () => {
        if (!this._gone) this.detailStatus = 'done';
      },
      () => {
        if (!this._gone) this.detailStatus = 'failed';
      },
    );
  }

  dispose(): void {
    this._gone = true;
  }

  // ---- loading ---------------------------------------------------------------------------------

  async _getProductDetail(): Promise<void> {
    const outcome = await request<ProductDetailEntity>((onSuccess, onFail) =>
      this.productService.getProductDetailData({ pid: this.pid }, onSuccess, { onFail }),
    );
    // Thrown so that the promise rejects and `initState` can set the status; returning here would
    // end in "done" without a product.
    if (!outcome.ok) throw new Error(outcome.message);
    if (this._gone) return;
    // Must come before `_guessProduct`, which takes its `cid` from the product stored here.
    this._keep(outcome.value);
    this._guessProduct();
  }

  private _keep(detail: ProductDetailEntity): void {
    this.productDetail = detail;
    // The carousel's items: the video first, then the pictures.
    const video = detail.video;
    // A blank video is left out: video " " with images ["a", null, "b"] gives the carousel ["a",
    // "b"].
    if (video !== null && video.trim() !== '') this.mediaList.push(video);
    // An absent image list makes the whole load fail, while an empty one is accepted and leaves
    // just the video, if there is one.
    if (detail.images === null) throw new Error('product answer without "images"');
    for (const image of detail.images) if (image !== null) this.mediaList.push(image);
    this._listValues();
  }

  _guessProduct(): void {
    // Recommendations are optional: no failure handler is passed, and as long as `guessProducts`
    // is null `recommendedLines` is simply empty.
    void this.productService.guessProduct({ cid: this.productDetail?.cid ?? null }, (list) => {
      if (!this._gone) this.guessProducts = list;
    });
  }

  // ---- views -----------------------------------------------------------------------------------

  _onScroll(offset: number): void {
    this.appBarAlpha = appBarAlphaOf(offset);
  }

  /** The top bar's opacity as drawn: its opacity byte over 255. */
  get appBarOpacity(): number {
    // Rounded down to a whole byte first: a scroll of 90 px gives alpha 0.25, 0.25 × 255 = 63.75
    // becomes 63, and 63 / 255 is about 0.247.
    return opacityByte(this.appBarAlpha) / 255;
  }

  get loggedIn(): boolean {
    return this.token !== null;
  }

  get priceText(): string {
    return shownPriceText(this.productDetail, this.loggedIn);
  }

  get listPriceText(): string {
    return listPriceText(this.productDetail);
  }

  get discountText(): string {
    return discountText(this.productDetail?.discount);
  }

  /** The names of the two attributes, not the chosen values. */
  get attrNamesText(): string {
    // A missing name becomes empty text but the space stays, so a product with neither name gives
    // a single space.
    return `${this.productDetail?.name1 ?? ''} ${this.productDetail?.name2 ?? ''}`;
  }

  get recommendedLines(): CartEntity[] {
    return (this.guessProducts ?? []).map((p) => productCardLine(p, { withAbstr: false, blankAttrs: true }));
  }

  onAddCartTap(): void {
    // With attributes the shopper must choose first, so the sheet opens, with kind 1 here and kind
    // 2 for buying. Without them there is nothing to choose and the action runs at once.
    if (this.hasAttributes) this.openBottomSheet(1);
    else void this._addCart();
  }

  onBuyTap(): void {
    if (this.hasAttributes) this.openBottomSheet(2);
    else void this._buy();
  }

  onBack(): void {
    if (this.from === 'cart') this._goCart();
    else this._app.navigator.closePage(this._ctx);
  }

  // ---- attribute sheet ---------------------------------------------------------------------

  openBottomSheet(kind: SheetKind): void {
    this.sheetOpen = true;
    const handle = this._app.navigator.openOverlay(this._ctx, this._pages.sheet, {
      view: this._sheetView(),
      kind,
      // The sheet reports taps back, so the choice stays with the page and survives closing the
      // sheet.
      onChooseAttr: (attribute: 1 | 2, value: string) =>
        attribute === 1 ? this.chooseAttr1(value) : this.chooseAttr2(value),
      onNumberChange: (num: number) => this.onNumberChange(num),
      onAddCart: () => void this._addCart(),
      onBuy: () => void this._buy(),
    });
    this._sheet = raw({ id: handle.id, close: () => handle.close() });
    void handle.result.then(() => {
      // A result may only settle its own sheet. If sheet 5 is open when the result of sheet 4
      // arrives, the ids differ and sheet 5 stays marked as open; after `_closeSheet` there is no
      // handle left to match.
      if (this._sheet?.id !== handle.id) return;
      this._sheet = null;
      this.sheetOpen = false;
    });
  }

  private _closeSheet(): void {
    // The handle is taken aside and the state cleared before closing, so the result that follows
    // finds nothing to do. With no sheet open the call has no effect.
    const sheet = this._sheet;
    this._sheet = null;
    this.sheetOpen = false;
    sheet?.close();
  }

  chooseAttr1(value: string): void {
    // A refused value is reported by a toast; `_choose` tells by its return value whether the
    // choice was taken.
    if (!this._choose(1, value)) this._app.toast.showToast('无此SKU');
  }

  chooseAttr2(value: string): void {
    if (!this._choose(2, value)) this._app.toast.showToast('无此SKU');
  }

  // ---- add to cart and buy now -----------------------------------------------------------------

  /** The steps both actions share; the chosen SKU, or null when a toast has said why not. */
  private async _checkedSku(): Promise<{ sku: SkuEntity; uid: number | null } | null> {
    // The uid is read with the token, so a login made after the page opened sends its own id.
    const [token, uid] = await Promise.all([readToken(this._app.record), readUid(this._app.record)]);
    // The page may have been left during the two reads. Null without a toast is right here, as
    // callers just stop on null.
    if (this._gone) return null;
    this.uid = uid;
    const matched = this._getSkuEntity(this.selectedAttr1, this.selectedAttr2);
    // Login is checked before the choice, so a logged-out shopper who has chosen nothing is told
    // to log in first.
    if (token === null) {
      this._app.toast.showToast('请先登录');
      return null;
    }
    if (this.hasAttributes) {
      if (this._choiceMissing) {
        this._app.toast.showToast('请选择属性');
        return null;
      }
      // A complete choice without a matching SKU falls through to the "cannot be bought" toast
      // below.
      if (matched !== null) return { sku: matched, uid };
    } else {
      const first = this._skus()[0];
      // Without attributes the first SKU stands for the product; an empty SKU list falls through
      // to the same toast.
      if (first !== undefined) return { sku: first, uid };
    }
    this._app.toast.showToast('该商品暂不可购买');
    return null;
  }

  private get _lineImage(): string | null {
    return this.productDetail?.images?.[0] ?? null;
  }

  _addCart(): Promise<void> {
    return this.addTap.run(async () => {
      const checked = await this._checkedSku();
      if (checked === null) return;
      const params: ServiceParameters = {
        uid: checked.uid,
        pid: this.pid,
        attr1: this.selectedAttr1,
        attr2: this.selectedAttr2,
        num: this.num,
        image: this._lineImage,
        title: this.productDetail?.title ?? null,
        skuid: checked.sku.skuid,
        checked: true,
      };
      this.cartParams = params;
      // The service gets a shallow copy, so `cartParams` stays a separate object from the one that
      // is sent.
      const outcome = await request<string>((onSuccess, onFail) =>
        this.goodsService.addCart({ ...params }, onSuccess, { onFail }),
      );
      if (this._gone) return;
      if (!outcome.ok) {
        // The sheet stays open with the choice, so the shopper can try again.
        this._app.toast.showToast(outcome.message);
        return;
      }
      this._app.toast.showToast('添加成功');
      // A product without attributes is added with no sheet open, so there may be nothing to
      // close.
      if (this.sheetOpen) this._closeSheet();
    });
  }

  _buy(): Promise<void> {
    // Runs under its own guard, apart from `addTap`, and holds it until `pushPage` settles, so a
    // second tap meanwhile does not push another order page.
    return this.buyTap.run(async () => {
      const checked = await this._checkedSku();
      if (checked === null) return;
      // Buying now puts nothing in the cart: a single line is built here and handed to the order
      // page as a list of one.
      const line = new CartEntity();
      line.cpid = null;
      line.pid = this.productDetail?.pid ?? null;
      line.cid = null;
      line.uid = checked.uid;
      line.title = this.productDetail?.title ?? null;
      line.abstr = null;
      line.image = this._lineImage;
      line.skuid = checked.sku.skuid;
      line.attr1 = this.selectedAttr1;
      line.attr2 = this.selectedAttr2;
      // The price of the matched SKU, not the product's price range: the order line needs one
      // exact amount.
      line.price = checked.sku.price;
      line.num = this.num;
      line.checked = true;
      // The sheet, when open, stays under the order page and shows again on the way back.
      await this._app.navigator.pushPage(this._ctx, this._pages.fillInOrder, { cartList: [line] });
    });
  }

  // ---- cart and customer service ---------------------------------------------------------------

  _goCart(): void {
    this._app.navigator.goCartPop(this._ctx);
  }

  _launchQq(): Promise<void> {
    return openServiceChat(this._app);
  }
}
