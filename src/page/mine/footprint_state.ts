// The footprints: the first ten, when logged in; a tap opens the goods, a long press offers to delete one.
import type { ListData } from '../../entity/footprint_entity';
import type { OnFail, OnSuccess } from '../../service/service_frame';
import { GoodsGridState } from './goods_grid_state';

export class _FootprintViewState extends GoodsGridState<ListData> {
  protected readonly removeMessage = '是否确定删除此条浏览记录?';
  protected readonly needsToken = true;

  get footprintList(): ListData[] {
    return this.items;
  }

  protected sendLoad(onSuccess: OnSuccess<(ListData | null)[] | null>, onFail: OnFail): Promise<unknown> {
    return this.mineService.footPrint({ page: this.page, limit: this.limit }, onSuccess, onFail);
  }

  protected sendRemove(id: number, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<unknown> {
    return this.mineService.deleteFootPrint({ id }, onSuccess, onFail);
  }

  // The record's own id is deleted; its goods id is opened.
  keyOf(entry: ListData): number | null {
    return entry.id;
  }

  protected goodsIdOf(entry: ListData): number | null {
    return entry.goodsId;
  }
}
