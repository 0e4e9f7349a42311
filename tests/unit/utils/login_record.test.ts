/*
 * Checks how the token, user id and user type are read back from a local record. Each value stands
 * by itself: one that is absent or of the wrong kind becomes null without spoiling the others.
 */
import { describe, expect, it } from 'vitest';
import { readLogin, readUserType } from '../../../src/utils/login_record';
import { PrefKeys, type PrefValue } from '../../../src/utils/shared_preferences_util';
import { memoryRecord } from '../peer';

describe('the login read from the local record', () => {
  // The memory record refuses a value stored in the wrong kind, as the store does.
  it.each<{ case: string; stored: Record<string, PrefValue>; login: object; type: number | null }>([
    { case: 'nothing stored', stored: {}, login: { token: null, uid: null }, type: null },
    {
      case: 'a login stored',
      stored: { [PrefKeys.token]: 'tk', [PrefKeys.uid]: 7, [PrefKeys.userType]: 3 },
      login: { token: 'tk', uid: 7 },
      type: 3,
    },
    {
      case: 'values the record cannot read',
      stored: { [PrefKeys.token]: 5, [PrefKeys.uid]: 'x', [PrefKeys.userType]: 'y' },
      login: { token: null, uid: null },
      type: null,
    },
    {
      case: 'an unreadable token beside a good id',
      stored: { [PrefKeys.token]: 5, [PrefKeys.uid]: 7 },
      login: { token: null, uid: 7 },
      type: null,
    },
  ])('$case', async ({ stored, login, type }) => {
    const record = memoryRecord(stored);
    expect(await readLogin(record)).toEqual(login);
    expect(await readUserType(record)).toBe(type);
  });

  it('a record that throws before it answers holds no login either', async () => {
    const broken = () => {
      // This throws during the call and returns no rejected promise, so a catch on the returned
      // promise would not be enough; readLogin has to guard the call itself. Both getters fail
      // here, and both fields still come back as null.
      throw new Error('store gone');
    };
    expect(await readLogin({ getToken: broken, getUid: broken })).toEqual({ token: null, uid: null });
  });
});
