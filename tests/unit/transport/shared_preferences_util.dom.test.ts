/*
 * Checks the local record of a login: plain values in `localStorage` under the prefix `zeri.`, and
 * the token sealed in a protected store. `beforeEach` empties the first and puts a new in-memory
 * backend in place of the second, kept in `secure` so that tests can look at or damage its raw
 * entries. Tests write through `prefs` and read back through `SharedPreferencesUtils`, then
 * compare with what the two stores really contain. The last block takes Web Crypto away and
 * expects the token to live in memory alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SharedPreferences, SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { memorySecureBackend, setSecureBackend } from '../../../src/platform/secure_store';

let secure: ReturnType<typeof memorySecureBackend>;
let prefs: SharedPreferences;

beforeEach(async () => {
  localStorage.clear();
  secure = memorySecureBackend();
  setSecureBackend(secure);
  prefs = await SharedPreferences.getInstance();
});

/**
 * The result follows the order token, uid, user type, check time, and the expected arrays below
 * rely on it.
 */
async function readAll(): Promise<unknown[]> {
  return Promise.all([
    SharedPreferencesUtils.getToken(),
    SharedPreferencesUtils.getUid(),
    SharedPreferencesUtils.getUserType(),
    SharedPreferencesUtils.getCheckUpdateTime(),
  ]);
}

/**
 * Writes six keys, two more than `readAll` returns: the head url and nick name have to be checked
 * through `prefs.get`.
 */
async function login(): Promise<void> {
  await prefs.setString(PrefKeys.token, 'tok-0123456789abcdef');
  await prefs.setInt(PrefKeys.uid, 42);
  await prefs.setString(PrefKeys.headUrl, 'http://files/a.png');
  await prefs.setString(PrefKeys.nickName, '小明');
  await prefs.setInt(PrefKeys.userType, 2);
  await prefs.setString(PrefKeys.checkUpdateTime, '2024-05-06 07:08:09.123');
}

// Every byte the protected store holds, as text, to look for the token in it.
function storedBytesAsText(): string {
  const parts: string[] = [];
  for (const value of secure.entries.values()) {
    // Sealed values are decoded byte by byte as text. Bytes that are not valid UTF-8 become
    // replacement characters instead of throwing, while an ASCII token stored in the open would
    // come out readable.
    if (typeof value === 'object' && value !== null && 'data' in value) {
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      parts.push(new TextDecoder().decode(sealed.iv), new TextDecoder().decode(new Uint8Array(sealed.data)));
    } else {
      parts.push(String(value));
    }
  }
  return parts.join('|');
}

describe('local record', () => {
  it('reads none for every key on a fresh install, and the in-memory token starts as ""', async () => {
    // An absent stored value is undefined, whereas the in-memory token uses the empty string for
    // none.
    expect(await readAll()).toEqual([undefined, undefined, undefined, undefined]);
    expect(SharedPreferencesUtils.token).toBe('');
  });

  it('keeps the kind of each value', async () => {
    await login();
    expect(await readAll()).toEqual(['tok-0123456789abcdef', 42, 2, '2024-05-06 07:08:09.123']);
    // The text '12' and the number 12 must stay apart after storage. Reading with the getter of
    // the other kind throws instead of converting, and `setInt` refuses a fraction such as 1.5.
    await prefs.setString('X', '12');
    await prefs.setInt('Y', 12);
    expect(await prefs.get('X')).toBe('12');
    expect(await prefs.get('Y')).toBe(12);
    await expect(prefs.getInt('X')).rejects.toThrow(TypeError);
    await expect(prefs.getString('Y')).rejects.toThrow(TypeError);
    await expect(prefs.setInt('Y', 1.5)).rejects.toThrow(TypeError);
  });

  it('removes a key written with an absent value', async () => {
    await login();
    // Undefined and null both mean removal. The token is tried as well because it lives in the
    // other store and its removal takes another path.
    await prefs.setString(PrefKeys.headUrl, undefined);
    await prefs.setString(PrefKeys.nickName, null);
    await prefs.setString(PrefKeys.token, undefined);
    expect(await prefs.get(PrefKeys.headUrl)).toBeUndefined();
    expect(await prefs.get(PrefKeys.nickName)).toBeUndefined();
    expect(await SharedPreferencesUtils.getToken()).toBeUndefined();
    expect(localStorage.getItem('zeri.HEAD_URL')).toBeNull();
  });

  it('clears every key, the protected token included, and leaves foreign entries alone', async () => {
    localStorage.setItem('someone-else', 'keep');
    await login();
    await prefs.clear();
    expect(await readAll()).toEqual([undefined, undefined, undefined, undefined]);
    expect(await prefs.get(PrefKeys.headUrl)).toBeUndefined();
    expect(await prefs.get(PrefKeys.nickName)).toBeUndefined();
    // Looks at `secret:` entries alone, so the sealing key may outlive a clearing.
    expect([...secure.entries.keys()].filter((k) => k.startsWith('secret:'))).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('keep');
  });

  it('ends the in-memory token with every clearing, even one the store fails', async () => {
    await login();
    SharedPreferencesUtils.token = 'tok-0123456789abcdef';
    await prefs.clear();
    expect(SharedPreferencesUtils.token).toBe('');
    SharedPreferencesUtils.token = 'tok-again';
    // Patched on the prototype, where `localStorage` finds its methods. `clear` has to pass the
    // failure on to its caller, but not before the token in memory is gone.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('storage gone');
    });
    await expect(prefs.clear()).rejects.toThrow('storage gone');
    expect(SharedPreferencesUtils.token).toBe('');
  });
});

describe('protected token', () => {
  it('is kept sealed under a key that cannot be read out', async () => {
    await login();
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-0123456789abcdef');
    expect(storedBytesAsText()).not.toContain('tok-0123456789abcdef');
    // Non-extractable means that Web Crypto refuses to export the raw key, so code holding this
    // object can use it but not copy it out.
    const key = secure.entries.get('aes-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(await SharedPreferencesUtils.getToken()).toBe('tok-0123456789abcdef');
  });

  it.each([
    ['its key is gone', () => secure.entries.delete('aes-key')],
    [
      'its data is damaged',
      () => {
        const sealed = secure.entries.get('secret:token') as { data: ArrayBuffer };
        // Flips every bit of the first byte in place. AES-GCM authenticates its data, so one
        // changed byte makes the whole decryption fail instead of giving a slightly wrong token.
        new Uint8Array(sealed.data)[0] ^= 0xff;
      },
    ],
    ['it is not sealed data', () => secure.entries.set('secret:token', 'plain?')],
  ])('reads as none and is removed when %s', async (_name, damage) => {
    await prefs.setString(PrefKeys.token, 'tok-1');
    // Runs after a good write, so the read meets an entry that was valid before. Removing the
    // unusable entry leaves the user logged out rather than stuck on an error.
    damage();
    expect(await SharedPreferencesUtils.getToken()).toBeUndefined();
    expect(secure.entries.has('secret:token')).toBe(false);
    // A new login works again.
    await prefs.setString(PrefKeys.token, 'tok-2');
    expect(await SharedPreferencesUtils.getToken()).toBe('tok-2');
  });

  it('moves a token an earlier version left in the plain store, once', async () => {
    // Plain values are kept as JSON text, hence the quotes that `JSON.stringify` adds around the
    // token.
    localStorage.setItem('zeri.token', JSON.stringify('old-plain-token'));
    expect(await SharedPreferencesUtils.getToken()).toBe('old-plain-token');
    expect(localStorage.getItem('zeri.token')).toBeNull();
    expect(storedBytesAsText()).not.toContain('old-plain-token');
    // From now on it comes from the protected store.
    expect(await SharedPreferencesUtils.getToken()).toBe('old-plain-token');
  });

  it('lets a newer login win over a move that was under way', async () => {
    localStorage.setItem('zeri.token', JSON.stringify('old-plain-token'));
    // Started without awaiting, so the write below overlaps the move. If the move stored its token
    // last, the old login would replace the new one.
    const read = SharedPreferencesUtils.getToken();
    const write = prefs.setString(PrefKeys.token, 'new-token');
    await Promise.all([read, write]);
    expect(await SharedPreferencesUtils.getToken()).toBe('new-token');
  });

  it('is the only key that is not kept in localStorage', async () => {
    await login();
    expect(Object.keys({ ...localStorage }).sort()).toEqual([
      'zeri.CHECK_UPDATE_TIME',
      'zeri.HEAD_URL',
      'zeri.NICK_NAME',
      'zeri.UID',
      'zeri.USER_TYPE',
    ]);
  });
});

describe('protected token without Web Crypto', () => {
  it('keeps the token for this run only and writes nothing to disk', async () => {
    const backend = memorySecureBackend();
    setSecureBackend(backend);
    localStorage.clear();
    // An empty object has no `subtle`, which is how a page served over plain http looks to the
    // code.
    vi.stubGlobal('crypto', {});
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString(PrefKeys.token, 'tok-plain-http');
      expect(await SharedPreferencesUtils.getToken()).toBe('tok-plain-http');
      // Not even a key is created, so the token is held outside both stores.
      expect(backend.entries.size).toBe(0);
      expect(JSON.stringify({ ...localStorage })).not.toContain('tok-plain-http');
      await prefs.clear();
      expect(await SharedPreferencesUtils.getToken()).toBeUndefined();
    } finally {
      // Undone in `finally`, because a failed expectation would otherwise leave later tests
      // without `crypto`.
      vi.unstubAllGlobals();
    }
  });
});
