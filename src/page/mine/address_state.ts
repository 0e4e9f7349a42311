// The delivery addresses: make one the default, open the editor, or, in select mode, hand the
// tapped address back to the page that opened the list.
import { toRaw, type Component } from 'vue';
import type { PageContext } from '../../platform/page_context';
import type { AddressEntity } from '../../entity/address_entity';
import { AddressService } from '../../service/address_service';
import type { AppContext } from '../../utils/app_context';
import { Load, request } from '../../utils/load';
import { readToken, readUid } from '../../utils/login_record';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';

/** The page the list pushes directly: the editor. */
export interface AddressPages {
  editAddress: Component;
}

/**
 * The radio after a load: in select mode the id the page was opened with; otherwise the last
 * default entry of the list, or the current choice when none is default.
 */
export function selectionAfterLoad(
  list: readonly AddressEntity[],
  selectedAddressId: number | undefined,
  current: number | null,
): number | null {
  if (selectedAddressId !== undefined) return selectedAddressId;
  let selected = current;
  for (const entry of list) if (entry.isDefault === true) selected = entry.addrid;
  return selected;
}

export class _AddressViewState {
  /** The last successful load; null until one has succeeded. */
  addressList: AddressEntity[] | null = null;
  token: string | null = null;
  uid: number | null = null;
  /** The addrid whose radio is on. */
  selectedId: number | null = null;
  readonly load = new Load<AddressEntity[]>();
  readonly defaultTap = new OneTap();
  private readonly _service: AddressService;
  private readonly _pages: AddressPages;
  private _gone = false;

  constructor(
    readonly selectedAddressId: number | undefined,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    pages: AddressPages,
    service = new AddressService(),
  ) {
    this._service = raw(service);
    this._pages = raw(pages);
  }

  get selectMode(): boolean {
    return this.selectedAddressId !== undefined;
  }

  initState(): void {
    void this._getAddressData();
  }

  dispose(): void {
    this._gone = true;
  }

  async _getAddressData(): Promise<void> {
    this.token = await readToken(this._app.record);
    this.uid = await readUid(this._app.record);
    const parameters = { uid: this.uid, token: this.token };
    // A failed load is not reported: the page keeps what it showed. Only the latest request counts.
    const outcome = await this.load.run((ok, fail) => this._service.getAddressList(parameters, ok, { onFail: fail }));
    if (!outcome?.ok) return;
    this.addressList = outcome.value;
    this.selectedId = selectionAfterLoad(outcome.value, this.selectedAddressId, this.selectedId);
  }

  _select(addrid: number | null): void {
    this.selectedId = addrid;
  }

  _setDefaut(): Promise<void> {
    return this.defaultTap.run(async () => {
      const outcome = await request((ok, fail) =>
        this._service.setAddressDefault({ addrid: this.selectedId }, ok, fail),
      );
      if (this._gone) return;
      if (!outcome.ok) {
        this._app.toast.showToast(outcome.message);
        return;
      }
      this._app.toast.showToast('默认地址设置成功');
      await this._getAddressData();
    });
  }

  /**
   * Opens the editor; the list loads again once it has closed, however it closed. Its result is not
   * read. (Waiting for the close, not for the page to be uncovered: an editor closed while still
   * sliding in never covered the list.)
   */
  async _goAddressEdit(address?: AddressEntity): Promise<void> {
    await this._app.navigator.pushPage(this._ctx, this._pages.editAddress, {
      addressEntity: address === undefined ? undefined : toRaw(address),
    });
    if (!this._gone) await this._getAddressData();
  }

  /** Select mode: the tapped entry goes back to the opener, the list's own record. */
  _choose(entry: AddressEntity): void {
    if (this.selectMode) this._app.navigator.closePage(this._ctx, toRaw(entry));
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
