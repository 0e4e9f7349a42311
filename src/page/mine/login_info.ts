// The user id and token a member page sends with its change, read from the local record.
import type { AppRecord } from '../../utils/app_context';
import { MemberFormState } from '../login/member_form_state';

interface LoginInfo {
  token: string | null;
  uid: number | null;
}

// A record that cannot be read holds no login: the server's answer then decides.
async function _orNull<T>(read: () => Promise<T | undefined>): Promise<T | null> {
  try {
    return (await read()) ?? null;
  } catch {
    return null;
  }
}

/** Reads the token, then the user id. */
async function readLoginInfo(record: AppRecord): Promise<LoginInfo> {
  const token = await _orNull(() => record.getToken());
  const uid = await _orNull(() => record.getUid());
  return { token, uid };
}

/** The password and phone change pages: the login is read once the page is on, and sent with the change. */
export abstract class MemberChangeState extends MemberFormState {
  uid: number | null = null;
  token: string | null = null;
  private _loginInfo: Promise<void> | null = null;

  initState(): void {
    this._loginInfo = this._getLoginInfo();
  }

  async _getLoginInfo(): Promise<void> {
    const info = await readLoginInfo(this._app.record);
    this.token = info.token;
    this.uid = info.uid;
  }

  // A tap before the record has been read still sends what it holds.
  protected _loginRead(): Promise<void> {
    return (this._loginInfo ??= this._getLoginInfo());
  }
}
