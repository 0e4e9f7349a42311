// The login page: phone and password checked together on "登录". A successful login writes the
// login part of the local record, then tells the app and closes the page with true.
import type { PageContext } from '../../platform/page_context';
import type { UserEntity } from '../../entity/user_entity';
import { LoginEvent, loginEventBus } from '../../event/login_event';
import { UserService } from '../../service/user_service';
import type { AppContext, AppRecord } from '../../utils/app_context';
import { md5Hex } from '../../utils/digest_util';
import { GENERIC_FAILURE_TEXT } from '../../utils/failure_text';
import { raw } from '../../utils/page_state';
import { PrefKeys } from '../../utils/pref_keys';
import { AccountFormState } from './account_form_state';
import { isShorterThan } from './account_rules';

const _loginKeys = [PrefKeys.token, PrefKeys.uid, PrefKeys.headUrl, PrefKeys.nickName, PrefKeys.userType];

// A record that could not be written whole must not pass for a login: every login key goes,
// the in-memory token too.
async function _dropLogin(record: AppRecord): Promise<void> {
  record.token = '';
  for (const key of _loginKeys) await record.remove(key).catch(() => undefined);
}

export class _LoginViewState extends AccountFormState {
  /** The record of the last successful login answer. */
  userEntity: UserEntity | null = null;

  constructor(ctx: PageContext, app: AppContext, userService: UserService = new UserService()) {
    super(ctx, app, userService);
  }

  _validatorPassWord(text: string | null | undefined): string | null {
    return isShorterThan(text, 6) ? '请输入密码' : null;
  }

  // A login and its record writes run to the end before another tap counts.
  _login(): Promise<void> {
    return this.tap.run(async () => {
      const valid =
        this._validatorAccount(this.phoneController.text) === null &&
        this._validatorPassWord(this.passwordController.text) === null;
      if (!this._passes(valid)) return;
      this._app.keyboard.dismiss();
      const parameters = { phone: this.phoneController.text, pwd: md5Hex(this.passwordController.text) };
      await this._send<UserEntity>(
        (onSuccess, onFail) => this.userService.login(parameters, onSuccess, onFail),
        (user) => this._onLoggedIn(user),
      );
    });
  }

  // The server has accepted the login, so the record is written even when the page has gone.
  private async _onLoggedIn(user: UserEntity): Promise<void> {
    this.userEntity = raw(user);
    try {
      await this._saveUserInfo();
    } catch {
      await _dropLogin(this._app.record);
      this._app.toast.showToast(GENERIC_FAILURE_TEXT);
      return;
    }
    this._app.toast.showToast('登录成功');
    loginEventBus.fire(new LoginEvent(true, user.nick ?? undefined, user.avatar ?? undefined));
    this._app.navigator.closePage(this._ctx, true);
  }

  /** Writes the login keys one after the other, the token first; an absent value removes its key. */
  async _saveUserInfo(): Promise<void> {
    const user = this.userEntity;
    const record = this._app.record;
    record.token = user?.token ?? '';
    await record.setString(PrefKeys.token, user?.token);
    await record.setInt(PrefKeys.uid, user?.uid);
    await record.setString(PrefKeys.headUrl, user?.avatar);
    await record.setString(PrefKeys.nickName, user?.nick);
    await record.setInt(PrefKeys.userType, user?.type);
  }

  _register(): void {
    this._app.navigator.goRegister(this._ctx);
  }

  _forgetPassword(): void {
    this._app.navigator.goForgetPassword(this._ctx);
  }
}
