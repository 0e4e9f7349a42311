// One tab of the category goods page: the first hundred goods of a category as a two-column grid.
import type { PageContext } from '../../platform/page_context';
import type { GoodsEntity } from '../../entity/goods_entity';
import { GoodsService } from '../../service/goods_service';
import type { AppContext } from '../../utils/app_context';
import { Load } from '../../utils/load';
import { raw } from '../../utils/page_state';

export class _GoodsListState {
  readonly load = new Load<GoodsEntity[]>();
  readonly goodsService: GoodsService;

  constructor(
    readonly categoryId: number | null,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    goodsService = new GoodsService(),
  ) {
    this.goodsService = raw(goodsService);
  }

  get goodsList(): GoodsEntity[] {
    return this.load.data ?? [];
  }

  initState(): void {
    void this._getGoodsData(this.categoryId);
    console.log('GoodsList_initState');
  }

  /** A failure changes nothing on screen; it is in the console log only. */
  async _getGoodsData(categoryId: number | null): Promise<void> {
    const outcome = await this.load.run((ok, fail) =>
      this.goodsService.getCategoryGoodsListData({ categoryId, page: 1, limit: 100 }, ok, { onFail: fail }),
    );
    if (outcome && !outcome.ok) console.log(outcome.message);
  }

  _itemClick(id: number | null): void {
    this._app.navigator.goGoodsDetails(this._ctx, id);
  }
}
