// The search page: a keyword field with its "搜索" button over the matching products, ten at a
// time on pull-up. Nothing is sent before the first search; more pages follow the keyword of the
// last search, whatever the field holds by then.
import { productCardLine } from '../../entity/product_card_line';
import { CartEntity } from '../../entity/cart_entity';
import type { ProductSimpleEntity } from '../../entity/product_simple_entity';
import type { PageContext } from '../../platform/page_context';
import { ProductService } from '../../service/product_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext, ScrollPosition } from '../../utils/app_context';
import { PagedList } from '../../utils/paged_list';
import { raw } from '../../utils/page_state';
import { TextController } from '../../utils/text_controller';

const _emptyKeyword = '关键词不能为空';

interface SearchGoodsViewDeps {
  productService?: ProductService;
}

export class _SearchGoodsViewState {
  readonly keywordController = new TextController();
  /** What the last request sent. */
  readonly params: ServiceParameters = { page: 1, limit: 10, keyword: '' };
  readonly _results: PagedList<ProductSimpleEntity>;
  /** The result list's scroll position; the view attaches the list's element. */
  readonly scrollController: ScrollPosition;
  readonly productService: ProductService;
  /** The keyword of the last search: the one its further pages are asked for. */
  private _keyword = '';
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;

  constructor(ctx: PageContext, app: AppContext, deps: SearchGoodsViewDeps = {}) {
    this._ctx = ctx;
    this._app = app;
    this.scrollController = raw(app.scrolling.position());
    const service = raw(deps.productService ?? new ProductService());
    this.productService = service;
    this._results = new PagedList<ProductSimpleEntity>(
      (page, limit) => {
        const parameters: ServiceParameters = { page, limit, keyword: this._keyword };
        Object.assign(this.params, parameters);
        return (onSuccess, onFail) => service.getProducts(parameters, onSuccess, { onFail });
      },
      { limit: 10 },
    );
  }

  /** The results shown; null until a search has brought its first page. */
  get productList(): ProductSimpleEntity[] | null {
    return this._results.started || this._results.items.length > 0 ? this._results.items : null;
  }

  get hasMore(): boolean {
    return !this._results.finished;
  }

  /**
   * A new search at page 1 (the keyboard's search key, the "搜索" button) or the next page of the
   * last one (the list's pull-up). A newer search makes any answer still on its way stale; the
   * results on screen stay until the new ones arrive.
   */
  async _searchKeyWords(isRefresh: boolean): Promise<void> {
    this._app.keyboard.dismiss();
    if (!isRefresh) {
      const failure = await this._results.loadMore();
      if (failure !== null) this._app.toast.showToast(failure);
      return;
    }
    const text = this.keywordController.text;
    if (text === '') {
      this._app.toast.showPlatformToast(_emptyKeyword);
      return;
    }
    this._keyword = text;
    const failure = await this._results.reload({ keepItems: true });
    if (failure !== null) this._app.toast.showToast(failure);
  }

  /** The "搜索" button: back to the top of the list first, also for an empty keyword. */
  _onSearchButton(): Promise<void> {
    this.scrollController.jumpTo(0);
    return this._searchKeyWords(true);
  }

  _goodsItems(): CartEntity[] {
    return (this.productList ?? []).map((p) => productCardLine(p));
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
