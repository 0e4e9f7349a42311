// The password change page: the old password and the new one twice, checked in order on "保存"
// with a toast for the first failure; both passwords travel as digests.
import { md5Hex } from '../../utils/digest_util';
import { TextController } from '../../utils/text_controller';
import { MemberChangeState } from './login_info';

export class _ModifyPasswordViewState extends MemberChangeState {
  readonly oldPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly rePasswordController = new TextController();

  /** True when the repeat is missing or differs from the new password. */
  _validatorRePassword(): boolean {
    return this.rePasswordController.text !== this.newPasswordController.text;
  }

  _forgetPassword(): void {
    this._app.navigator.goForgetPassword(this._ctx);
  }

  _submit(): Promise<void> {
    return this.tap.run(async () => {
      if (this.oldPasswordController.text.length < 6) {
        this._app.toast.showToast('请输入正确的旧密码，至少6位字符');
        return;
      }
      if (this.newPasswordController.text.length < 6) {
        this._app.toast.showToast('请输入正确的新密码，至少6位字符');
        return;
      }
      if (this._validatorRePassword()) {
        this._app.toast.showToast('请确认新密码，并与新密码保持一致');
        return;
      }
      await this._loginRead();
      const parameters = {
        uid: this.uid,
        token: this.token,
        oldPassword: md5Hex(this.oldPasswordController.text),
        newPassword: md5Hex(this.newPasswordController.text),
      };
      // The password has changed, whether or not the page is still there.
      await this._send<string>(
        (onSuccess, onFail) => this.userService.editPassword(parameters, onSuccess, { onFail }),
        () => this._closeWith('密码修改成功'),
      );
    });
  }
}
