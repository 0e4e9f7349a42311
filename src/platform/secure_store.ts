// Protected storage for secrets (the login token). A secret is kept only as AES-GCM cipher text,
// under a Web Crypto key created non-extractable: script can use the key but never read it, and
// the browser keeps it in IndexedDB next to the cipher text. Nothing here writes a secret in clear.

import { createStore, del, get, set } from 'idb-keyval';

/** Where the key and the cipher texts are kept: IndexedDB in the browser, a map in tests. */
interface SecureBackend {
  get(name: string): Promise<unknown>;
  set(name: string, value: unknown): Promise<void>;
  del(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const _keyName = 'aes-key';
const _secretPrefix = 'secret:';

/** A backend that forgets everything when the page goes: used where IndexedDB is missing, and by tests. */
export function memorySecureBackend(): SecureBackend & { readonly entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: (name) => Promise.resolve(entries.get(name)),
    set: (name, value) => {
      entries.set(name, value);
      return Promise.resolve();
    },
    del: (name) => {
      entries.delete(name);
      return Promise.resolve();
    },
  };
}

function _indexedDbBackend(): SecureBackend {
  const store = createStore('zeri-secure', 'secrets');
  return {
    get: (name) => get(name, store),
    set: (name, value) => set(name, value, store),
    del: (name) => del(name, store),
  };
}

let _backend: SecureBackend | undefined;

function _store(): SecureBackend {
  _backend ??= typeof indexedDB !== 'undefined' ? _indexedDbBackend() : memorySecureBackend();
  return _backend;
}

/** Replaces the backend (tests); without an argument the default is chosen again on next use. */
export function setSecureBackend(backend?: SecureBackend): void {
  _backend = backend;
  _known.clear();
}

// What each name held when last read in this run: every request sends the token, and opening
// the store and the cipher text would cost each of them a wait on a phone.
const _known = new Map<string, Promise<string | undefined>>();

// One operation at a time: two first writes must not each make a key, and a read must not
// see a write half done.
let _queue: Promise<unknown> = Promise.resolve();

function _serial<T>(op: () => Promise<T>): Promise<T> {
  const run = _queue.then(op, op);
  _queue = run.catch(() => undefined);
  return run;
}

// Without Web Crypto (a page served over plain http from another host) nothing can be sealed:
// the secret then lives in memory for this run only, never on disk in clear.
const _volatile = new Map<string, string>();

function _hasCrypto(): boolean {
  return globalThis.crypto?.subtle !== undefined;
}

function _subtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Protected storage needs Web Crypto (a secure context)');
  return subtle;
}

function _isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function _isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<Sealed>;
  return (
    ArrayBuffer.isView(v.iv) &&
    (v.data instanceof ArrayBuffer || Object.prototype.toString.call(v.data) === '[object ArrayBuffer]')
  );
}

async function _key(create: boolean): Promise<CryptoKey | undefined> {
  const store = _store();
  const found = await store.get(_keyName);
  if (_isCryptoKey(found)) return found;
  if (!create) return undefined;
  const key = await _subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await store.set(_keyName, key);
  return key;
}

// The name goes in as additional data, so a cipher text moved to another name does not open.
function _aad(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

/** The secret under `name`, or undefined when there is none or it cannot be opened (then it is removed). */
export function readSecret(name: string): Promise<string | undefined> {
  const known = _known.get(name);
  if (known) return known;
  const read = _readSecret(name);
  _known.set(name, read);
  // A failed read is not kept: the next one asks the store again.
  read.catch(() => {
    if (_known.get(name) === read) _known.delete(name);
  });
  return read;
}

function _readSecret(name: string): Promise<string | undefined> {
  return _serial(async () => {
    if (!_hasCrypto()) return _volatile.get(name);
    const store = _store();
    const sealed = await store.get(_secretPrefix + name);
    if (sealed === undefined) return undefined;
    let text: string | undefined;
    try {
      const key = await _key(false);
      if (key && _isSealed(sealed)) {
        const iv = new Uint8Array(sealed.iv);
        const plain = await _subtle().decrypt({ name: 'AES-GCM', iv, additionalData: _aad(name) }, key, sealed.data);
        text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
      }
    } catch {
      text = undefined;
    }
    // A key that is gone or a damaged cipher text leaves nothing worth keeping.
    if (text === undefined) await store.del(_secretPrefix + name);
    return text;
  });
}

/** Seals `value` and keeps it under `name`. */
export function writeSecret(name: string, value: string): Promise<void> {
  return _forget(name, _writeSecret(name, value));
}

function _writeSecret(name: string, value: string): Promise<void> {
  return _serial(async () => {
    if (!_hasCrypto()) {
      _volatile.set(name, value);
      return;
    }
    const key = (await _key(true))!;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await _subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: _aad(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await _store().set(_secretPrefix + name, sealed);
  });
}

/** Removes the secret under `name`. */
export function deleteSecret(name: string): Promise<void> {
  return _forget(
    name,
    _serial(() => {
      _volatile.delete(name);
      return _store().del(_secretPrefix + name);
    }),
  );
}

// A change drops what was known: the next read, queued behind the change, asks the store.
function _forget(name: string, change: Promise<void>): Promise<void> {
  _known.delete(name);
  return change;
}
