// The feedback form: a type, a text and a phone number, checked in that order and sent as typed.
import type { PageContext } from '../../platform/page_context';
import { MineService } from '../../service/mine_service';
import type { AppContext } from '../../utils/app_context';
import { request } from '../../utils/load';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import FeedbackTypeDialog from './feedback_type_dialog.vue';

export class _FeedBackViewState {
  /** "" until a type is chosen, then "功能异常", "优化建议" or "其他". */
  feedType = '';
  content = '';
  phone = '';
  readonly submitTap = new OneTap();
  readonly mineService: MineService;
  private _gone = false;

  constructor(
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    mineService = new MineService(),
  ) {
    this.mineService = raw(mineService);
  }

  dispose(): void {
    this._gone = true;
  }

  async _showFeedBackDialog(): Promise<void> {
    const chosen = await this._app.navigator.openOverlay<string>(this._ctx, FeedbackTypeDialog).result;
    if (chosen !== undefined && !this._gone) this.feedType = chosen;
  }

  /** The first missing input's message; only empty texts count as missing. */
  _check(): string | null {
    if (this.feedType === '') return '请选择反馈类型';
    if (this.content === '') return '请输入您的反馈内容';
    if (this.phone === '') return '请输入您的联系电话';
    return null;
  }

  _submit(): Promise<void> {
    return this.submitTap.run(async () => {
      const missing = this._check();
      if (missing !== null) {
        this._app.toast.showToast(missing);
        return;
      }
      const parameters = { content: this.content, feedType: this.feedType, hasPicture: 'false', mobile: this.phone };
      const outcome = await request((ok, fail) => this.mineService.feedback(parameters, ok, fail));
      if (this._gone) return;
      if (!outcome.ok) {
        this._app.toast.showToast(outcome.message);
        return;
      }
      this._app.toast.showToast('反馈成功');
      this._app.navigator.closePage(this._ctx);
    });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
