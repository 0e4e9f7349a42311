// The small record the client keeps on the device between runs. Texts and integers keep their
// kind; the login token is a secret and lives only in protected storage, everything else in
// localStorage under a prefix of ours.

import { deleteSecret, readSecret, writeSecret } from '../platform/secure_store';
import { PrefKeys, type PrefValue } from './pref_keys';

export { PrefKeys, type PrefValue };

const _prefix = 'zeri.';
const _tokenKey = PrefKeys.token;

function _local(): Storage {
  return globalThis.localStorage;
}

// Each entry is the JSON text of its value, so a text "12" and an integer 12 stay apart.
function _decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || Number.isSafeInteger(value)) return value as PrefValue;
  } catch {
    // not written by us: treated as absent
  }
  return undefined;
}

function _kindError(key: string, want: string): TypeError {
  return new TypeError(`The stored value of "${key}" is not ${want}`);
}

// Token operations one after another, so a move of an old plain token cannot undo a newer write.
let _tokenQueue: Promise<unknown> = Promise.resolve();

function _serialToken<T>(op: () => Promise<T>): Promise<T> {
  const run = _tokenQueue.then(op, op);
  _tokenQueue = run.catch(() => undefined);
  return run;
}

// An earlier version kept the token in the plain store; it is moved into protected storage at
// start-up (and, should that not have run, when it is first read) and never left in clear.
async function _moveLegacyToken(): Promise<void> {
  const raw = _local().getItem(_prefix + _tokenKey);
  if (raw === null) return;
  try {
    const legacy = _decode(raw);
    if (typeof legacy === 'string') await writeSecret(_tokenKey, legacy);
  } finally {
    _local().removeItem(_prefix + _tokenKey);
  }
}

/** Moves a token left in clear by an earlier version into protected storage; start-up runs it once. */
export function moveLegacyToken(): Promise<void> {
  return _serialToken(_moveLegacyToken);
}

function _readToken(): Promise<string | undefined> {
  return _serialToken(async () => {
    await _moveLegacyToken();
    return readSecret(_tokenKey);
  });
}

function _writeToken(value: string | undefined): Promise<void> {
  return _serialToken(async () => {
    _local().removeItem(_prefix + _tokenKey);
    if (value === undefined) await deleteSecret(_tokenKey);
    else await writeSecret(_tokenKey, value);
  });
}

/** The platform's key-value store as the record needs it; every operation is asynchronous. */
export class SharedPreferences {
  private static _instance: SharedPreferences | undefined;

  private constructor() {}

  static getInstance(): Promise<SharedPreferences> {
    try {
      // Touching the store here makes a missing or blocked localStorage fail the caller.
      void _local().length;
      SharedPreferences._instance ??= new SharedPreferences();
      return Promise.resolve(SharedPreferences._instance);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** The value as stored (text or integer), or undefined. */
  async get(key: string): Promise<PrefValue | undefined> {
    if (key === _tokenKey) return _readToken();
    return _decode(_local().getItem(_prefix + key));
  }

  /** The stored text, or undefined; a value of another kind fails. */
  async getString(key: string): Promise<string | undefined> {
    const value = await this.get(key);
    if (value !== undefined && typeof value !== 'string') throw _kindError(key, 'a text');
    return value;
  }

  /** The stored integer, or undefined; a value of another kind fails. */
  async getInt(key: string): Promise<number | undefined> {
    const value = await this.get(key);
    if (value !== undefined && typeof value !== 'number') throw _kindError(key, 'an integer');
    return value;
  }

  /** Writes a text; an absent value removes the key. */
  async setString(key: string, value: string | null | undefined): Promise<void> {
    if (value !== null && value !== undefined && typeof value !== 'string') throw _kindError(key, 'a text');
    const v = value ?? undefined;
    if (key === _tokenKey) return _writeToken(v);
    if (v === undefined) _local().removeItem(_prefix + key);
    else _local().setItem(_prefix + key, JSON.stringify(v));
  }

  /** Writes an integer; an absent value removes the key. */
  setInt(key: string, value: number | null | undefined): Promise<void> {
    return Promise.resolve().then(() => {
      if (value !== null && value !== undefined && !Number.isSafeInteger(value)) throw _kindError(key, 'an integer');
      if (key === _tokenKey) throw _kindError(key, 'a text');
      if (value === null || value === undefined) _local().removeItem(_prefix + key);
      else _local().setItem(_prefix + key, JSON.stringify(value));
    });
  }

  async remove(key: string): Promise<void> {
    if (key === _tokenKey) return _writeToken(undefined);
    _local().removeItem(_prefix + key);
  }

  /** Removes every key of the record, the protected token and the in-memory token included. */
  async clear(): Promise<void> {
    // First, so that a store that fails below still ends the login of this run.
    SharedPreferencesUtils.token = '';
    const storage = _local();
    const ours: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name !== null && name.startsWith(_prefix)) ours.push(name);
    }
    for (const name of ours) storage.removeItem(name);
    await _writeToken(undefined);
  }
}

/** Read side of the record. */
export class SharedPreferencesUtils {
  /** The token of the last login in this run; "" until then and once the record is cleared; never loaded. */
  static token = '';

  static async getToken(): Promise<string | undefined> {
    const prefs = await SharedPreferences.getInstance();
    return prefs.getString(PrefKeys.token);
  }

  static async getUid(): Promise<number | undefined> {
    const prefs = await SharedPreferences.getInstance();
    return prefs.getInt(PrefKeys.uid);
  }

  static async getUserType(): Promise<number | undefined> {
    const prefs = await SharedPreferences.getInstance();
    return prefs.getInt(PrefKeys.userType);
  }

  static async getCheckUpdateTime(): Promise<string | undefined> {
    const prefs = await SharedPreferences.getInstance();
    return prefs.getString(PrefKeys.checkUpdateTime);
  }
}
