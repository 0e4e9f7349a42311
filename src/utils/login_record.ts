// The login as the local record holds it, for the pages that go on without one: a value the record
// cannot read counts as none (null), as an absent one does, and the server's answer then decides.
import type { AppRecord } from './app_context';

export interface LoginInfo {
  token: string | null;
  uid: number | null;
}

async function _orNull<T>(read: () => Promise<T | undefined>): Promise<T | null> {
  try {
    return (await read()) ?? null;
  } catch {
    return null;
  }
}

export function readToken(record: Pick<AppRecord, 'getToken'>): Promise<string | null> {
  return _orNull(() => record.getToken());
}

export function readUid(record: Pick<AppRecord, 'getUid'>): Promise<number | null> {
  return _orNull(() => record.getUid());
}

export function readUserType(record: Pick<AppRecord, 'getUserType'>): Promise<number | null> {
  return _orNull(() => record.getUserType());
}

/** The token, then the user id. */
export async function readLogin(record: Pick<AppRecord, 'getToken' | 'getUid'>): Promise<LoginInfo> {
  const token = await readToken(record);
  const uid = await readUid(record);
  return { token, uid };
}
