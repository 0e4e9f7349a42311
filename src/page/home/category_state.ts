// The category tab: the tree of first-level headers and their second-level rows on the left, the
// selected row's banner, title and first ten products on the right. The tab stays alive once the
// tree has arrived.
import type { CartEntity } from '../../entity/cart_entity';
import type { CategoryEntity, ParentCategoryEntity } from '../../entity/parent_category_entity';
import { productCardLine } from '../../entity/product_card_line';
import type { ProductSimpleEntity } from '../../entity/product_simple_entity';
import type { PageContext } from '../../platform/page_context';
import { CategoryService } from '../../service/category_service';
import { HomeService } from '../../service/home_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import { Load } from '../../utils/load';
import { raw } from '../../utils/page_state';
import type { WantKeepAlive } from './keep_alive';

interface CategoryViewDeps {
  categoryService?: CategoryService;
  homeService?: HomeService;
}

export class _CategoryViewState {
  /** The tree in the order received; null until it has arrived. */
  _categoryList: ParentCategoryEntity[] | null = null;
  _parentIndex = 0;
  _childIndex = 0;
  /** The selected second-level category; null until the tree brings one. */
  _currentCategory: CategoryEntity | null = null;
  _productList: ProductSimpleEntity[] | null = null;
  /** The products as the cards show them, in the same order. */
  _cards: CartEntity[] = [];
  readonly _params: ServiceParameters = { page: 1, limit: 10 };
  _keepAlive = false;
  readonly _categoryService: CategoryService;
  readonly _homeService: HomeService;
  readonly _tree = new Load<ParentCategoryEntity[]>();
  // A tap on another row makes the answer for the row before it stale.
  readonly _products = new Load<ProductSimpleEntity[]>();
  private readonly _ctx: PageContext;
  private readonly _wantKeepAlive: WantKeepAlive;
  private readonly _app: AppContext;

  constructor(ctx: PageContext, app: AppContext, wantKeepAlive: WantKeepAlive, deps: CategoryViewDeps = {}) {
    this._ctx = ctx;
    this._app = app;
    this._wantKeepAlive = wantKeepAlive;
    this._categoryService = raw(deps.categoryService ?? new CategoryService());
    this._homeService = raw(deps.homeService ?? new HomeService());
  }

  initState(): void {
    void this._getCategories();
  }

  async _getCategories(): Promise<void> {
    const outcome = await this._tree.run((onSuccess, onFail) =>
      this._categoryService.getCategories(onSuccess, { onFail }),
    );
    if (outcome === null) return;
    if (!outcome.ok) {
      this._app.toast.showToast(outcome.message);
      return;
    }
    const list = outcome.value;
    this._categoryList = list;
    // The first header may have no rows of its own: the first row under any header is selected.
    const parent = list.findIndex((p) => (p.secondCates ?? []).length > 0);
    this._updateKeepAlive();
    if (parent < 0) return;
    this._select(parent, 0);
    void this._getProducts();
  }

  private _select(parent: number, child: number): void {
    this._parentIndex = parent;
    this._childIndex = child;
    const current = this._categoryList?.[parent]?.secondCates?.[child] ?? null;
    this._currentCategory = current;
    this._params.cid = current?.cid ?? null;
  }

  /** The first page of the selected category; the side clears until it arrives. */
  async _getProducts(): Promise<void> {
    this._params.page = 1;
    this._setProducts([]);
    const parameters = { ...this._params };
    const outcome = await this._products.run((onSuccess, onFail) =>
      this._homeService.getProductSimleData(parameters, onSuccess, { onFail }),
    );
    if (outcome === null) return;
    if (outcome.ok) this._setProducts(outcome.value);
    else this._app.toast.showToast(outcome.message);
  }

  private _setProducts(list: ProductSimpleEntity[]): void {
    this._productList = list;
    this._cards = list.map((p) => productCardLine(p));
  }

  /** A tap on a row: another row loads its products; the selected one sends nothing. */
  _onItemTap(parent: number, child: number): void {
    if (parent === this._parentIndex && child === this._childIndex) return;
    this._select(parent, child);
    void this._getProducts();
  }

  _isSelected(parent: number, child: number): boolean {
    return this._currentCategory !== null && parent === this._parentIndex && child === this._childIndex;
  }

  _linkTo(pid: number): void {
    void this._app.navigator.goProductDetail(this._ctx, pid);
  }

  _onBannerTap(): void {
    const pid = this._currentCategory?.pid;
    if (pid !== null && pid !== undefined) this._linkTo(pid);
  }

  _updateKeepAlive(): void {
    this._keepAlive = true;
    this._wantKeepAlive(true);
  }

  /** The product side shows only with products. */
  get _hasProducts(): boolean {
    return this._productList !== null && this._productList.length > 0;
  }

  get _banner(): string | null {
    const banner = this._currentCategory?.banner;
    return banner !== null && banner !== undefined && banner !== '' ? banner : null;
  }

  /** Tiles for more than one a row; rows otherwise, also when the category names no number. */
  get _tiles(): boolean {
    return (this._currentCategory?.rowNum ?? 1) > 1;
  }

  _header(parent: ParentCategoryEntity): string {
    return `— ${parent.title ?? ''} —`;
  }
}
