// The return application of one delivered order: a reason and at most one voucher picture. The
// page closes with the order's new status, 11, which the action row that opened it takes over.
import type { PageContext } from '../../platform/page_context';
import { GoodsService } from '../../service/goods_service';
import { HomeService } from '../../service/home_service';
import type { AppContext } from '../../utils/app_context';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import { uploadPicture, type UploadOutcome, type UploadPictureOptions } from '../../utils/qiniu_upload';
import { TextController } from '../../utils/text_controller';
import { orderIdOf, sendReturnStatus } from './return_form';

/** The status an accepted application gives the order. */
const RETURN_APPLIED_STATUS = 11;

/** Token, picker, upload and public address, in that order. */
export type VoucherUpload = (options: UploadPictureOptions) => Promise<UploadOutcome>;

interface BackProductsProps {
  oid?: number;
}

export class _BackProductsViewState {
  /** The order whose goods go back; null when the page was opened without one. */
  readonly oid: number | null;
  /** The reason as it stood at the last tap of the submit bar. */
  refundMsg: string | null = null;
  /** Public address of the last voucher uploaded. */
  refundImg: string | null = null;
  /** From the upload's first progress report until it ends. */
  isUploading = false;
  readonly reasonController = new TextController();
  readonly uploadTap = new OneTap();
  readonly submitTap = new OneTap();
  readonly goodsService: GoodsService;
  readonly homeService: HomeService;
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _upload: VoucherUpload;
  private readonly _leave: AbortController;
  private _gone = false;
  private _done = false;

  constructor(
    props: BackProductsProps,
    ctx: PageContext,
    app: AppContext,
    goodsService: GoodsService = new GoodsService(),
    homeService: HomeService = new HomeService(),
    upload: VoucherUpload = uploadPicture,
  ) {
    this.oid = orderIdOf(props.oid);
    this._ctx = ctx;
    this._app = app;
    this._upload = upload;
    this.goodsService = raw(goodsService);
    this.homeService = raw(homeService);
    this._leave = raw(new AbortController());
  }

  dispose(): void {
    this._gone = true;
    this._leave.abort();
  }

  /** A tap on the voucher tile; ignored while an earlier upload is still running. */
  _onUpload(): Promise<void> {
    return this.uploadTap.run(async () => {
      let outcome: UploadOutcome;
      try {
        outcome = await this._upload({
          homeService: this.homeService,
          onProgress: () => {
            if (!this._gone) this.isUploading = true;
          },
          signal: this._leave.signal,
        });
      } catch (error) {
        outcome = { status: 'error', error };
      }
      this.isUploading = false;
      if (this._gone) return;
      switch (outcome.status) {
        case 'uploaded':
          this.refundImg = outcome.url;
          this._app.toast.showToast('凭证上传成功');
          break;
        case 'error':
        case 'failed':
          this._app.toast.showToast('凭证上传失败');
          break;
        case 'refused':
          this._app.toast.showToast(outcome.message);
          break;
        case 'cancelled':
          break;
      }
    });
  }

  /** The reason is required; the voucher is not. */
  _submit(): Promise<void> {
    return this.submitTap.run(async () => {
      if (this.oid === null || this._done || this._gone) return;
      this.refundMsg = this.reasonController.text;
      if (this.refundMsg.trim() === '') {
        this._app.toast.showToast('退货原因不能为空');
        return;
      }
      const parameters = {
        oid: this.oid,
        status: RETURN_APPLIED_STATUS,
        refundMsg: this.refundMsg,
        refundImg: this.refundImg,
      };
      this._done = await sendReturnStatus(this.goodsService, this._ctx, this._app, parameters, () => this._gone);
    });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
