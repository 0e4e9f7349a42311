// What the member form pages (login, registration, password reset, password and phone change)
// share: their service, one request per tap, and how a sent form's answer is told.
import { closePage, type PageContext } from '../../platform/page_context';
import { UserService } from '../../service/user_service';
import { request, type Send } from '../../utils/load';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import { ToastUtil } from '../../utils/toast_util';

export abstract class MemberFormState {
  readonly tap = new OneTap();
  protected readonly _ctx: PageContext;
  protected readonly userService: UserService;
  protected _gone = false;

  constructor(ctx: PageContext, userService: UserService = new UserService()) {
    this._ctx = ctx;
    this.userService = raw(userService);
  }

  dispose(): void {
    this._gone = true;
  }

  close(): void {
    closePage(this._ctx);
  }

  /**
   * Sends the form. What the server accepted is acted on even when the page has gone; a refusal
   * is told only while the page is there, and leaves every field as it was.
   */
  protected async _send<T>(send: Send<T>, accepted: (value: T) => Promise<void> | void): Promise<void> {
    const outcome = await request<T>(send);
    if (outcome.ok) await accepted(outcome.value);
    else if (!this._gone) ToastUtil.showToast(outcome.message);
  }

  /** Tells of the change and closes the page. */
  protected _closeWith(text: string, result?: unknown): void {
    ToastUtil.showToast(text);
    closePage(this._ctx, result);
  }
}
