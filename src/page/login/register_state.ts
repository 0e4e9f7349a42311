// The registration page: phone, password, optional invitation code and the texted code. A
// registration does not log in; the page closes and the shopper is back where they were.
import { md5Hex } from '../../utils/digest_util';
import { TextController } from '../../utils/text_controller';
import { CodeFormState } from './account_form_state';
import { isShorterThan } from './account_rules';

export class _RegisterViewState extends CodeFormState {
  readonly inviteCodeController = new TextController();

  __validatorPassWord(text: string | null | undefined): string | null {
    return isShorterThan(text, 6) ? '请输入密码' : null;
  }

  _register(): Promise<void> {
    return this.tap.run(async () => {
      const valid =
        this._validatorAccount(this.phoneController.text) === null &&
        this.__validatorPassWord(this.passwordController.text) === null;
      if (!this._passes(valid)) return;
      await this._sendRegistration({
        phone: this.phoneController.text,
        pwd: md5Hex(this.passwordController.text),
        inviteCode: this.inviteCodeController.text,
        verifyCode: this.verifyCodeController.text,
      });
    });
  }
}
