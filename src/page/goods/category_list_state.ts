// The goods of one category and its siblings, a tab each, opened by the route only.
import type { PageContext } from '../../platform/page_context';
import type { BrotherCategory, CategoryTitleEntity } from '../../entity/category_title_entity';
import { CategoryService } from '../../service/category_service';
import type { AppContext } from '../../utils/app_context';
import { Load } from '../../utils/load';
import { raw } from '../../utils/page_state';

/** The tab of the current category: the first sibling with its id, else the first tab. */
export function currentTabIndex(entity: CategoryTitleEntity): number {
  const currentId = entity.currentCategory?.id ?? null;
  const siblings = entity.brotherCategory ?? [];
  const index = siblings.findIndex((s) => s !== null && currentId !== null && s.id === currentId);
  return index < 0 ? 0 : index;
}

export class _CategoryListViewState {
  readonly load = new Load<CategoryTitleEntity>();
  categoryTitleEntity: CategoryTitleEntity | null = null;
  brotherCategoryList: BrotherCategory[] = [];
  currentIndex = 0;
  readonly categoryService: CategoryService;

  constructor(
    readonly categoryId: number,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    categoryService = new CategoryService(),
  ) {
    this.categoryService = raw(categoryService);
  }

  initState(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    const outcome = await this.load.run((ok, fail) =>
      this.categoryService.getCategoryTitle({ id: this.categoryId }, ok, fail),
    );
    if (!outcome?.ok) return;
    const entity = outcome.value;
    this.brotherCategoryList = (entity.brotherCategory ?? []).filter((s): s is BrotherCategory => s !== null);
    this.currentIndex = currentTabIndex(entity);
    // Set last: the tabs are built once this is there, starting at the current tab.
    this.categoryTitleEntity = entity;
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
