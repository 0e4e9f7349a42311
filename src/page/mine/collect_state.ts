// The favourites: the first ten, a tap opens the goods, a long press offers to remove one.
import type { PageContext } from '../../platform/page_context';
import type { ListData } from '../../entity/collect_entity';
import { MineService } from '../../service/mine_service';
import type { AppContext } from '../../utils/app_context';
import type { OnFail, OnSuccess } from '../../service/service_frame';
import { raw } from '../../utils/page_state';
import { GoodsGridState } from './goods_grid_state';

export class _CollectViewState extends GoodsGridState<ListData> {
  readonly page = 1;
  readonly limit = 10;
  /** The kind under which products are favourites. */
  readonly type = 0;
  protected readonly removeMessage = '是否确定取消收藏此商品?';
  protected readonly needsToken = false;
  readonly mineService: MineService;

  constructor(ctx: PageContext, app: AppContext, mineService = new MineService()) {
    super(ctx, app);
    this.mineService = raw(mineService);
  }

  get collectList(): ListData[] {
    return this.items;
  }

  protected sendLoad(onSuccess: OnSuccess<(ListData | null)[] | null>, onFail: OnFail): Promise<unknown> {
    return this.mineService.queryCollect({ type: this.type, page: this.page, limit: this.limit }, onSuccess, onFail);
  }

  protected sendRemove(valueId: number, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<unknown> {
    return this.mineService.addOrDeleteCollect({ type: 0, valueId }, onSuccess, onFail);
  }

  keyOf(entry: ListData): number | null {
    return entry.valueId;
  }

  protected goodsIdOf(entry: ListData): number | null {
    return entry.valueId;
  }
}
