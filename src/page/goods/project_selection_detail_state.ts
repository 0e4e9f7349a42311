// One topic: its HTML content, its goods and the related topics; a related topic replaces this page.
import type { PageContext } from '../../platform/page_context';
import type { Goods, ProjectSelectionDetailEntity } from '../../entity/project_selection_detail_entity';
import type { ProjectSelectionRecommedEntity, Recommed } from '../../entity/project_selection_recommed_entity';
import { GoodsService } from '../../service/goods_service';
import type { AppContext } from '../../utils/app_context';
import { Load } from '../../utils/load';
import { raw } from '../../utils/page_state';

/**
 * Two loads run in sequence: the topic first, then its related topics. The getters turn their
 * state into what the view shows, with null or empty lists until data arrives.
 */
export class _ProjectSelectionDetailViewState {
  readonly detail = new Load<ProjectSelectionDetailEntity>();
  readonly related = new Load<ProjectSelectionRecommedEntity>();
  readonly goodsService: GoodsService;

  constructor(
    readonly id: number,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    goodsService = new GoodsService(),
  ) {
    this.goodsService = raw(goodsService);
  }

  get topicDetail(): ProjectSelectionDetailEntity | null {
    return this.detail.data;
  }

  get recommedEntity(): ProjectSelectionRecommedEntity | null {
    return this.related.data;
  }

  /** The content shows once the related topics have answered, whether they came or not. */
  get contentReady(): boolean {
    // A failed related request still lets the topic show, only without related topics. While that
    // request is running the content is held back, even though the topic is already there.
    return this.topicDetail !== null && (this.related.done || this.related.failed);
  }

  /**
   * Null entries in the answer are dropped, so the view can read each item's fields directly.
   */
  get goods(): Goods[] {
    return (this.topicDetail?.goods ?? []).filter((g): g is Goods => g !== null);
  }

  get relatedTopics(): Recommed[] {
    return (this.recommedEntity?.list ?? []).filter((r): r is Recommed => r !== null);
  }

  initState(): void {
    void this._queryProjectSelection();
  }

  async _queryProjectSelection(): Promise<void> {
    const outcome = await this.detail.run((ok, fail) =>
      this.goodsService.projectSelectionDetail({ id: this.id }, ok, fail),
    );
    // The related topics are asked for only after a successful topic. A failure, or a run that
    // yields no outcome, ends here and `contentReady` gets no answer to wait for.
    if (outcome?.ok) await this._queryRecommend();
  }

  async _queryRecommend(): Promise<void> {
    // The outcome is not passed on; `contentReady` reads success or failure from `related` itself.
    await this.related.run((ok, fail) => this.goodsService.projectSelectionRecommend({ id: this.id }, ok, fail));
  }

  _goGoodsDetail(goods: Goods): void {
    this._app.navigator.goGoodsDetails(this._ctx, goods.id);
  }

  _goDetail(id: number | null): void {
    this._app.navigator.goProjectSelectionDetail(this._ctx, id, true);
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
