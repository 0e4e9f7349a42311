/*
 * Checks that secrets are remembered after a read, by spying on the backend's get, and that a
 * write, a delete or a failed read makes the next read go afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteSecret,
  memorySecureBackend,
  readSecret,
  setSecureBackend,
  writeSecret,
} from '../../../src/platform/secure_store';

let backend: ReturnType<typeof memorySecureBackend>;
beforeEach(() => {
  backend = memorySecureBackend();
  setSecureBackend(backend);
});

describe('a secret read once in a run', () => {
  it('is not asked of the store again, however many requests read it at once', async () => {
    await writeSecret('token', 'tok-1');
    const get = vi.spyOn(backend, 'get');
    const reads = await Promise.all([readSecret('token'), readSecret('token'), readSecret('token')]);
    expect(reads).toEqual(['tok-1', 'tok-1', 'tok-1']);
    // How often the three parallel reads ask is left open; what counts is that a fourth adds
    // nothing.
    const asked = get.mock.calls.length;
    expect(await readSecret('token')).toBe('tok-1');
    expect(get.mock.calls.length).toBe(asked);
  });

  it.each([
    ['a new login', () => writeSecret('token', 'tok-2'), 'tok-2'],
    ['a logout', () => deleteSecret('token'), undefined],
  ])('is read afresh after %s, also by a read sent before it finished', async (_name, change, after) => {
    await writeSecret('token', 'tok-1');
    expect(await readSecret('token')).toBe('tok-1');
    const changing = change();
    // Sent while the change is still pending, so it must wait for the change and not return the
    // remembered 'tok-1'.
    const read = readSecret('token');
    await changing;
    expect(await read).toBe(after);
    expect(await readSecret('token')).toBe(after);
  });

  it('that failed is asked of the store again', async () => {
    await writeSecret('token', 'tok-1');
    // Fails a single call. The second read succeeds only if the rejection was not remembered.
    vi.spyOn(backend, 'get').mockRejectedValueOnce(new Error('store broken'));
    await expect(readSecret('token')).rejects.toThrow('store broken');
    expect(await readSecret('token')).toBe('tok-1');
  });
});
