// The password reset page: a new password for a phone, proven by the texted code. It goes to the
// registration path with its own keys, the new password as typed; nothing is logged in or out.
import { TextController } from '../../utils/text_controller';
import { CodeFormState } from './account_form_state';
import { isShorterThan } from './account_rules';

export class _ForgetPasswordViewState extends CodeFormState {
  readonly rePasswordController = new TextController();

  _validatorPassword(text: string | null | undefined): string | null {
    return isShorterThan(text, 6) ? '密码最少为6位' : null;
  }

  /** Compared with the new password's text as it is at this moment. */
  _validatorRePassword(text: string | null | undefined): string | null {
    return text === null || text === undefined || text !== this.passwordController.text ? '请与新密码保持一致' : null;
  }

  _editPassword(): Promise<void> {
    return this.tap.run(async () => {
      const valid =
        this._validatorAccount(this.phoneController.text) === null &&
        this._validatorPassword(this.passwordController.text) === null &&
        this._validatorRePassword(this.rePasswordController.text) === null;
      if (!this._passes(valid)) return;
      await this._sendRegistration({
        phone: this.phoneController.text,
        password: this.passwordController.text,
        verifyCode: this.verifyCodeController.text,
      });
    });
  }
}
