// What the member form pages (login, registration, password reset, password and phone change)
// share: their service, one request per tap, and how a sent form's answer is told.
import type { PageContext } from '../../platform/page_context';
import { UserService } from '../../service/user_service';
import type { AppContext } from '../../utils/app_context';
import { request, type Send } from '../../utils/load';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';

export abstract class MemberFormState {
  readonly tap = new OneTap();
  protected readonly _ctx: PageContext;
  protected readonly _app: AppContext;
  protected readonly userService: UserService;
  protected _gone = false;

  constructor(ctx: PageContext, app: AppContext, userService: UserService = new UserService()) {
    this._ctx = ctx;
    this._app = app;
    this.userService = raw(userService);
  }

  dispose(): void {
    this._gone = true;
  }

  close(): void {
    this._app.navigator.closePage(this._ctx);
  }

  /**
   * Sends the form. What the server accepted is acted on even when the page has gone; a refusal
   * is told only while the page is there, and leaves every field as it was.
   */
  protected async _send<T>(send: Send<T>, accepted: (value: T) => Promise<void> | void): Promise<void> {
    const outcome = await request<T>(send);
    if (outcome.ok) await accepted(outcome.value);
    else if (!this._gone) this._app.toast.showToast(outcome.message);
  }

  /** Tells of the change and closes the page. */
  protected _closeWith(text: string, result?: unknown): void {
    this._app.toast.showToast(text);
    this._app.navigator.closePage(this._ctx, result);
  }
}
