/*
 * Checks secrets written through a memory backend that is swapped in for each test, because the
 * store keeps its backend in shared module state.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { memorySecureBackend, readSecret, setSecureBackend, writeSecret } from '../../../src/platform/secure_store';

let backend: ReturnType<typeof memorySecureBackend>;

beforeEach(() => {
  backend = memorySecureBackend();
  setSecureBackend(backend);
});

afterEach(() => setSecureBackend());

it('keeps no clear text, and opens a secret under its own name', async () => {
  await writeSecret('token', 'abc-123');
  expect(JSON.stringify([...backend.entries.values()].map(String))).not.toContain('abc-123');
  expect(await readSecret('token')).toBe('abc-123');
});

it('a cipher text moved under another name does not open there, and is removed', async () => {
  await writeSecret('token', 'abc-123');
  // Backend keys are the name behind 'secret:'. Copying the raw entry shows that the cipher text
  // is tied to its name: the read gives undefined and deletes the copy.
  backend.entries.set('secret:other', backend.entries.get('secret:token'));
  expect(await readSecret('other')).toBeUndefined();
  expect(backend.entries.has('secret:other')).toBe(false);
  expect(await readSecret('token')).toBe('abc-123');
});
