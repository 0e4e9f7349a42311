// The user id and token a member page sends with its change, read from the local record.
import { readLogin } from '../../utils/login_record';
import { MemberFormState } from '../login/member_form_state';

/** The password and phone change pages: the login is read once the page is on, and sent with the change. */
export abstract class MemberChangeState extends MemberFormState {
  uid: number | null = null;
  token: string | null = null;
  private _loginInfo: Promise<void> | null = null;

  initState(): void {
    this._loginInfo = this._getLoginInfo();
  }

  async _getLoginInfo(): Promise<void> {
    const info = await readLogin(this._app.record);
    this.token = info.token;
    this.uid = info.uid;
  }

  // A tap before the record has been read still sends what it holds.
  protected _loginRead(): Promise<void> {
    return (this._loginInfo ??= this._getLoginInfo());
  }
}
