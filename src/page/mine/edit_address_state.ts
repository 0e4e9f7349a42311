// The address editor: a new address, or a copy of one from the list, saved or deleted on the server.
// Leaving without saving changes nothing anywhere.
import type { PageContext } from '../../platform/page_context';
import { AddressEntity } from '../../entity/address_entity';
import { AddressService } from '../../service/address_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import { GENERIC_FAILURE_TEXT } from '../../utils/failure_text';
import { request } from '../../utils/load';
import { readToken, readUid } from '../../utils/login_record';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import TipsDialogView from '../../utils/tips_dialog_view.vue';
import type { RegionChoice } from './divisions';

/**
 * Resolves to undefined when no region was chosen; a rejection means the picker could not be shown
 * or failed.
 */
type PickRegion = () => Promise<RegionChoice | undefined>;

/** The sheet and its data are fetched when the region row is first tapped. */
function _sheetPicker(ctx: PageContext, app: AppContext): PickRegion {
  return async () => {
    // The division code and the sheet are fetched side by side. A failed fetch rejects the whole
    // pick, which show() turns into a toast.
    const [{ loadDivisions }, sheet] = await Promise.all([import('./divisions'), import('./division_picker.vue')]);
    const divisions = await loadDivisions();
    return app.navigator.openOverlay<RegionChoice>(ctx, sheet.default, { divisions }).result;
  };
}

export class _EditAddressViewState {
  /** The record the picker and the switch change; for an edit a copy of the list's entry. */
  readonly address: AddressEntity;
  regionText: string | null;
  /**
   * Name, phone and street live apart from the record: they are filled from it once in the
   * constructor, and saving reads them here, not from address.
   */
  name: string;
  phone: string;
  street: string;
  readonly isNew: boolean;
  readonly saveTap = new OneTap();
  private readonly _service: AddressService;
  private readonly _pickRegion: PickRegion;
  private _gone = false;

  constructor(
    addressEntity: AddressEntity | undefined,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    service = new AddressService(),
    pickRegion?: PickRegion,
  ) {
    this._service = raw(service);
    this._pickRegion = pickRegion ?? _sheetPicker(_ctx, _app);
    this.isNew = addressEntity === undefined;
    if (addressEntity === undefined) {
      this.address = Object.assign(new AddressEntity(), {
        receiverName: '',
        receiverPhone: '',
        receiverProvince: '',
        receiverCity: '',
        receiverDistrict: '',
        receiverAddress: '',
        postCode: '',
        isDefault: false,
      });
      this.regionText = null;
    } else {
      // The copy keeps region picks and the default switch away from the list's own entry, so
      // leaving without saving does not alter what the list shows.
      this.address = Object.assign(new AddressEntity(), addressEntity);
      const a = this.address;
      // Missing parts become empty but both spaces stay, so an entry without any region gives two
      // spaces, not the null a new address starts with.
      this.regionText = `${a.receiverProvince ?? ''} ${a.receiverCity ?? ''} ${a.receiverDistrict ?? ''}`;
    }
    this.name = this.address.receiverName ?? '';
    this.phone = this.address.receiverPhone ?? '';
    this.street = this.address.receiverAddress ?? '';
  }

  dispose(): void {
    this._gone = true;
  }

  async show(): Promise<void> {
    let choice: RegionChoice | undefined;
    try {
      choice = await this._pickRegion();
    } catch {
      this._app.toast.showToast(GENERIC_FAILURE_TEXT);
      return;
    }
    if (choice === undefined || this._gone) return;
    this.regionText = `${choice.province} ${choice.city} ${choice.district}`;
    this.address.receiverProvince = choice.province;
    this.address.receiverCity = choice.city;
    this.address.receiverDistrict = choice.district;
  }

  /** The first empty field's message, in the order street, name, phone; blanks count as text. */
  _judgeAddressBody(): string | null {
    if (this.street === '') return '请输入详细地址如街道、楼栋房号等';
    if (this.name === '') return '请输入联系人姓名';
    if (this.phone === '') return '请输入联系人电话';
    return null;
  }

  _editAddress(): Promise<void> {
    return this.saveTap.run(async () => {
      const missing = this._judgeAddressBody();
      if (missing !== null) {
        this._app.toast.showToast(missing);
        return;
      }
      const uid = await readUid(this._app.record);
      const token = await readToken(this._app.record);
      const a = this.address;
      const parameters: ServiceParameters = {
        uid,
        token,
        addrid: a.addrid,
        receiverName: this.name,
        receiverPhone: this.phone,
        receiverProvince: a.receiverProvince,
        receiverCity: a.receiverCity,
        receiverDistrict: a.receiverDistrict,
        receiverAddress: this.street,
        isDefalut: a.isDefault,
      };
      const outcome = await request((ok, fail) => this._service.editAddress(parameters, ok, fail));
      if (this._gone) return;
      if (!outcome.ok) {
        this._app.toast.showToast(outcome.message);
        return;
      }
      this._app.toast.showToast('提交成功');
      this._app.navigator.closePage(this._ctx, true);
    });
  }

  /**
   * Nothing is deleted here yet: the request sits in the action handed to the dialog, which
   * receives the dialog's own close function.
   */
  _deleteAddress(): void {
    // The dialog stays open while its request runs, and ignores "确认" meanwhile.
    const action = async (close: () => void): Promise<void> => {
      const outcome = await request((ok, fail) =>
        this._service.deleteAddress({ addrid: this.address.addrid }, ok, fail),
      );
      if (this._gone) return;
      // On a refusal neither the dialog nor the page closes, so the deletion can be tried again
      // from the open dialog.
      if (!outcome.ok) {
        this._app.toast.showToast(outcome.message);
        return;
      }
      this._app.toast.showToast('删除成功');
      // The dialog closes first, then the editor beneath it, which lets the list reload without
      // the deleted entry.
      close();
      this._app.navigator.closePage(this._ctx);
    };
    this._app.navigator.openOverlay(this._ctx, TipsDialogView, { message: '确认删除该收货地址吗？', action });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
