// What the favourites and footprints pages share: one load of the first page, a tap that opens
// the goods, and a removal after the page's own confirmation that goes once the server agrees.

import type { PageContext } from '../../platform/page_context';
import { MineService } from '../../service/mine_service';
import type { OnFail, OnSuccess } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import ConfirmDialogView from '../../utils/confirm_dialog_view.vue';
import { request } from '../../utils/load';
import { readToken } from '../../utils/login_record';
import { raw } from '../../utils/page_state';

export abstract class GoodsGridState<E> {
  readonly page = 1;
  readonly limit = 10;
  /** The entries shown, in the server's order. */
  items: E[] = [];
  readonly mineService: MineService;
  private _gone = false;
  // Entries whose removal is on its way: a second confirmation of the same one sends nothing.
  private readonly _removing = new Set<number>();

  constructor(
    protected readonly ctx: PageContext,
    private readonly _app: AppContext,
    mineService = new MineService(),
  ) {
    this.mineService = raw(mineService);
  }

  /** The question of the removal dialog. */
  protected abstract readonly removeMessage: string;
  /** Without a stored token the page loads nothing. */
  protected abstract readonly needsToken: boolean;
  protected abstract sendLoad(onSuccess: OnSuccess<(E | null)[] | null>, onFail: OnFail): Promise<unknown>;
  protected abstract sendRemove(key: number, onSuccess: OnSuccess<unknown>, onFail: OnFail): Promise<unknown>;
  /** What the removal sends, and how the entry is found again afterwards. */
  abstract keyOf(entry: E): number | null;
  protected abstract goodsIdOf(entry: E): number | null;

  initState(): void {
    void this._start();
  }

  dispose(): void {
    this._gone = true;
  }

  private async _start(): Promise<void> {
    const token = await readToken(this._app.record);
    if (this._gone || (this.needsToken && token === null)) return;
    await this.load();
  }

  protected async load(): Promise<void> {
    const outcome = await request<(E | null)[] | null>((ok, fail) => this.sendLoad(ok, fail));
    if (this._gone) return;
    if (outcome.ok) this.items = (outcome.value ?? []).filter((e): e is E => e !== null);
    else this._app.toast.showToast(outcome.message);
  }

  _itemClick(goodsId: number | null): void {
    this._app.navigator.goGoodsDetails(this.ctx, goodsId);
  }

  goBack(): void {
    this._app.navigator.closePage(this.ctx);
  }

  tap(entry: E): void {
    this._itemClick(this.goodsIdOf(entry));
  }

  async _showDeleteDialog(entry: E): Promise<void> {
    const { result } = this._app.navigator.openOverlay<boolean>(this.ctx, ConfirmDialogView, {
      message: this.removeMessage,
    });
    // Only "确认" removes; "取消" and a tap beside the dialog close it with false.
    if ((await result) !== true || this._gone) return;
    await this.remove(entry);
  }

  /** Removes the entry by its key, wherever it stands in the list by the time the server answers. */
  async remove(entry: E): Promise<void> {
    const key = this.keyOf(entry);
    if (key === null || this._removing.has(key)) return;
    this._removing.add(key);
    try {
      const outcome = await request<unknown>((ok, fail) => this.sendRemove(key, ok, fail));
      if (this._gone) return;
      if (outcome.ok) this.items = this.items.filter((e) => this.keyOf(e) !== key);
      else this._app.toast.showToast(outcome.message);
    } finally {
      this._removing.delete(key);
    }
  }
}
