// The account forms: login, registration and password reset. Each checks its fields on submit,
// and once a submit has failed its checks every field checks itself as the shopper types.
import type { ServiceParameters } from '../../service/service_frame';
import { TextController } from '../../utils/text_controller';
import { accountError } from './account_rules';
import { MemberFormState } from './member_form_state';

export abstract class AccountFormState extends MemberFormState {
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  /** On after the first submit that fails its checks, for the rest of the page's life. */
  autoValidate = false;

  _validatorAccount(text: string | null | undefined): string | null {
    return accountError(text);
  }

  /** False, and every field checking itself from now on, when the form did not pass. */
  protected _passes(valid: boolean): boolean {
    if (!valid) this.autoValidate = true;
    return valid;
  }
}

/** Registration and password reset: a phone proven by a texted code, sent to the registration path. */
export abstract class CodeFormState extends AccountFormState {
  readonly verifyCodeController = new TextController();
  /** The phone field's text as of its last change: where the code is texted. */
  phone: string | null = null;

  _onPhoneChanged(text: string): void {
    this.phone = text;
  }

  // The change is made once the server accepts it, whether or not the page is still there.
  protected _sendRegistration(parameters: ServiceParameters): Promise<void> {
    return this._send<string>(
      (onSuccess, onFail) => this.userService.register(parameters, onSuccess, onFail),
      () => this._closeWith('注册成功'),
    );
  }
}
