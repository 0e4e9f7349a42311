// What the favourites and footprints pages share: one load of the first page, a tap that opens
// the goods, and a removal after the page's own confirmation that goes once the server agrees.

import { closePage, openOverlay, type PageContext } from '../../platform/page_context';
import type { OnFail, OnSuccess } from '../../service/service_frame';
import { request } from '../../utils/load';
import { NavigatorUtils } from '../../utils/navigator_util';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_util';
import ConfirmDialog from './confirm_dialog.vue';

/** Asks the shopper; true for "确认". */
export type Confirm = (message: string) => Promise<boolean>;

export function pageConfirm(ctx: PageContext): Confirm {
  return async (message) => (await openOverlay<boolean>(ctx, ConfirmDialog, { message }).result) === true;
}

export abstract class GoodsGridState<E> {
  /** The entries shown, in the server's order. */
  items: E[] = [];
  private _gone = false;
  // Entries whose removal is on its way: a second confirmation of the same one sends nothing.
  private readonly _removing = new Set<number>();

  constructor(
    protected readonly ctx: PageContext,
    private readonly _confirm: Confirm,
  ) {}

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
    let token: string | undefined;
    try {
      token = await SharedPreferencesUtils.getToken();
    } catch {
      token = undefined;
    }
    if (this._gone || (this.needsToken && token === undefined)) return;
    await this.load();
  }

  protected async load(): Promise<void> {
    const outcome = await request<(E | null)[] | null>((ok, fail) => this.sendLoad(ok, fail));
    if (this._gone) return;
    if (outcome.ok) this.items = (outcome.value ?? []).filter((e): e is E => e !== null);
    else ToastUtil.showToast(outcome.message);
  }

  _itemClick(goodsId: number | null): void {
    NavigatorUtils.goGoodsDetails(this.ctx, goodsId);
  }

  goBack(): void {
    closePage(this.ctx);
  }

  tap(entry: E): void {
    this._itemClick(this.goodsIdOf(entry));
  }

  async _showDeleteDialog(entry: E): Promise<void> {
    if (!(await this._confirm(this.removeMessage)) || this._gone) return;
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
      else ToastUtil.showToast(outcome.message);
    } finally {
      this._removing.delete(key);
    }
  }
}
