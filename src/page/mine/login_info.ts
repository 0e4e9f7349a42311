// The user id and token a member page sends with its change, read from the local record.
import { SharedPreferencesUtils } from '../../utils/shared_preferences_util';

export interface LoginInfo {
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
export async function readLoginInfo(): Promise<LoginInfo> {
  const token = await _orNull(() => SharedPreferencesUtils.getToken());
  const uid = await _orNull(() => SharedPreferencesUtils.getUid());
  return { token, uid };
}
