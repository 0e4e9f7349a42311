// The return logistics of one order: the carrier and the tracking number under which the goods
// went back. The page starts from what the server holds and closes with the new status, 7.
import type { JsonMap } from '../../entity/json_kit';
import type { PageContext } from '../../platform/page_context';
import { GoodsService } from '../../service/goods_service';
import type { AppContext } from '../../utils/app_context';
import { GENERIC_FAILURE_TEXT } from '../../utils/failure_text';
import { request } from '../../utils/load';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import { TextController } from '../../utils/text_controller';
import { orderIdOf, sendReturnStatus } from './return_form';

/** The status an accepted shipment gives the order. */
const RETURN_SHIPPED_STATUS = 7;

interface BackShipmentProps {
  oid?: number;
}

/** True when the field counts as missing: no text, or only blanks. */
function _isMissing(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

// A stored logistics text: absent or null is the empty text; anything but a text is a bad answer.
function _storedText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

export class _BackShipmentViewState {
  /** The order whose return is shipped; null when the page was opened without one. */
  readonly oid: number | null;
  readonly companyController = new TextController();
  readonly numberController = new TextController();
  readonly submitTap = new OneTap();
  readonly goodsService: GoodsService;
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  // Fields the shopper has typed into keep their text when the stored values arrive.
  private _companyEdited = false;
  private _numberEdited = false;
  private _gone = false;
  private _done = false;

  constructor(
    props: BackShipmentProps,
    ctx: PageContext,
    app: AppContext,
    goodsService: GoodsService = new GoodsService(),
  ) {
    this.oid = orderIdOf(props.oid);
    this._ctx = ctx;
    this._app = app;
    this.goodsService = raw(goodsService);
  }

  initState(): void {
    void this._getRefundInfo();
  }

  dispose(): void {
    this._gone = true;
  }

  _onCompanyChanged(): void {
    this._companyEdited = true;
  }

  _onNumberChanged(): void {
    this._numberEdited = true;
  }

  /** Fills the fields the shopper has not touched with the stored carrier and number. */
  async _getRefundInfo(): Promise<void> {
    if (this.oid === null) return;
    const parameters = { oid: this.oid };
    const outcome = await request<JsonMap>((ok, fail) => this.goodsService.getRefundInfo(parameters, ok, fail));
    if (this._gone) return;
    if (!outcome.ok) {
      this._app.toast.showToast(outcome.message);
      return;
    }
    const company = _storedText(outcome.value.refundLogisName);
    const number = _storedText(outcome.value.refundLogisNum);
    if (company === undefined || number === undefined) {
      this._app.toast.showToast(GENERIC_FAILURE_TEXT);
      return;
    }
    if (!this._companyEdited) this.companyController.text = company;
    if (!this._numberEdited) this.numberController.text = number;
  }

  _validatorLogisName(text: string | null | undefined): boolean {
    return _isMissing(text);
  }

  _validatorLogisNum(text: string | null | undefined): boolean {
    return _isMissing(text);
  }

  /** Both texts are required; they are sent as typed. */
  _submit(): Promise<void> {
    return this.submitTap.run(async () => {
      if (this.oid === null || this._done || this._gone) return;
      if (this._validatorLogisName(this.companyController.text)) {
        this._app.toast.showToast('物流公司不能为空');
        return;
      }
      if (this._validatorLogisNum(this.numberController.text)) {
        this._app.toast.showToast('物流单号不能为空');
        return;
      }
      const parameters = {
        oid: this.oid,
        status: RETURN_SHIPPED_STATUS,
        refundLogisName: this.companyController.text,
        refundLogisNum: this.numberController.text,
      };
      this._done = await sendReturnStatus(this.goodsService, this._ctx, this._app, parameters, () => this._gone);
    });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
