// The phone change page: a new number proven by a code texted to it. The page closes with the
// new number, which the page beneath shows.
import { TextController } from '../../utils/text_controller';
import { MemberChangeState } from './login_info';

export class _ModifyPhoneViewState extends MemberChangeState {
  /** The new phone field's text as of its last change: where the code is texted, and the result. */
  phone: string | null = null;
  readonly phoneController = new TextController(this.phone ?? '');
  readonly verifyCodeController = new TextController();

  _onPhoneChanged(text: string): void {
    this.phone = text;
  }

  _submit(): Promise<void> {
    return this.tap.run(async () => {
      await this._loginRead();
      const parameters = {
        uid: this.uid,
        token: this.token,
        phone: this.phoneController.text,
        verifyCode: this.verifyCodeController.text,
      };
      // The number has changed, whether or not the page is still there.
      await this._send<string>(
        (onSuccess, onFail) => this.userService.editPhone(parameters, onSuccess, { onFail }),
        () => this._closeWith('手机号码修改成功', this.phone ?? undefined),
      );
    });
  }
}
