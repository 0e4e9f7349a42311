// The favourites: the first ten, a tap opens the goods, a long press offers to remove one.
import type { ListData } from '../../entity/collect_entity';
import type { OnFail, OnSuccess } from '../../service/service_frame';
import { GoodsGridState } from './goods_grid_state';

export class _CollectViewState extends GoodsGridState<ListData> {
  /** The kind under which products are favourites. */
  readonly type = 0;
  protected readonly removeMessage = '是否确定取消收藏此商品?';
  protected readonly needsToken = false;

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
