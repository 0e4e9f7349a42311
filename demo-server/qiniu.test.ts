// @vitest-environment node
// The upload store's limits, made small: per member by count and bytes, and in total.

import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterEach, expect, it } from 'vitest';
import { startFrame } from './frame.ts';
import { createObjectStore, UPLOAD_BODY_LIMIT, type ObjectStore, type StoreLimits } from './qiniu.ts';

let server: Server | undefined;
let base = '';
let store: ObjectStore;
/**
 * The store's time in milliseconds, moved by hand so files age without waiting. Token deadlines
 * use the real clock and are not affected by it.
 */
let clock = 0;

afterEach(async () => {
  // Waits until the server has closed before the next test replaces the shared `server`, `base`
  // and `store`.
  const closing = server;
  server = undefined;
  if (closing) await new Promise<void>((done) => closing.close(() => done()));
});

/**
 * Gives each test an empty store; limits left out keep their STORE_LIMITS values. Call it before
 * `upload` or `kept`, which use the `base` and `store` set here.
 */
async function start(limits: Partial<StoreLimits>, inUse: (key: string) => boolean = () => false): Promise<void> {
  clock = 1_000_000;
  store = createObjectStore({ limits, inUse, now: () => clock });
  server = await startFrame({
    port: 0,
    routes: new Map(),
    log: () => {},
    raw: (req, res, body, path) => store.handle(req, res, body, path),
    bodyLimit: () => UPLOAD_BODY_LIMIT,
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Posts the form with a token signed for `member` by the current store and returns only the HTTP
 * status, so refusals can be compared directly.
 */
async function upload(member: string, key: string, size: number): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(size).fill(key.length)]), key);
  form.append('token', store.uploadToken(member));
  form.append('key', key);
  return (await fetch(`${base}/qiniu-upload`, { method: 'POST', body: form })).status;
}

/**
 * Answers in the order of the keys given, true where the file is still served.
 */
const kept = async (...keys: string[]) =>
  Promise.all(keys.map(async (key) => (await fetch(`${base}/files/${key}`)).status === 200));

it("drops a member's own oldest loose file when the member's bytes run out", async () => {
  await start({ memberBytes: 10 });
  expect(await upload('1', 'a.png', 6)).toBe(200);
  expect(await upload('2', 'b.png', 6)).toBe(200);
  // Member 1 would hold 6 + 6 = 12 bytes, over 10, so a.png goes. Member 2's 6 bytes do not count
  // towards that.
  expect(await upload('1', 'c.png', 6)).toBe(200);
  expect(await kept('a.png', 'b.png', 'c.png')).toEqual([false, true, true]);
});

it('refuses an upload when the whole store is full, and drops nobody for it', async () => {
  await start({ totalBytes: 10 });
  expect(await upload('1', 'a.png', 6)).toBe(200);
  // 6 + 6 = 12 is over 10, and a.png has not reached the default loose age because the clock
  // stands still. The next upload fits exactly: 6 + 4 = 10.
  expect(await upload('2', 'b.png', 6)).toBe(403);
  expect(await upload('2', 'c.png', 4)).toBe(200);
  expect(await kept('a.png', 'b.png', 'c.png')).toEqual([true, false, true]);
});

it('refuses an upload when every file of the member is still in use', async () => {
  await start({ memberFiles: 2 }, () => true);
  expect(await upload('1', 'a.png', 1)).toBe(200);
  expect(await upload('1', 'b.png', 1)).toBe(200);
  // A third file would make the count 3, over 2, and `inUse` protects both older ones, so nothing
  // can be dropped.
  expect(await upload('1', 'c.png', 1)).toBe(403);
  expect(await kept('a.png', 'b.png', 'c.png')).toEqual([true, true, false]);
});

it('a token names its member: one that names none is refused', async () => {
  await start({});
  expect(await upload('', 'a.png', 1)).toBe(401);
});

it("when the store is full, drops any member's loose files past the short age, never one still in use", async () => {
  await start({ totalBytes: 12, looseAgeMs: 60_000 }, (key) => key === 'held.png');
  expect(await upload('1', 'held.png', 3)).toBe(200);
  expect(await upload('2', 'loose.png', 3)).toBe(200);
  expect(await upload('3', 'fresh.png', 3)).toBe(200);
  clock += 30_000;
  expect(await upload('4', 'young.png', 3)).toBe(200);
  // Now 70 s after the start, so files stored up to 10 s qualify as loose: held.png, loose.png and
  // fresh.png are old enough, young.png (30 s) is not. The store is full at 12 bytes; dropping
  // loose.png gives 9 + 3 = 12.
  clock += 40_000;
  // Room for one: the oldest loose file goes, the one in use never does.
  expect(await upload('5', 'new.png', 3)).toBe(200);
  expect(await kept('held.png', 'loose.png', 'fresh.png', 'young.png', 'new.png')).toEqual([
    true,
    false,
    true,
    true,
    true,
  ]);
  // Dropping the one old loose file would not make room: it stays, and the upload is refused.
  expect(await upload('5', 'more.png', 4)).toBe(403);
  // Only fresh.png could go, and 12 - 3 + 4 = 13 is still over 12. `makeRoom` collects its
  // candidates first and drops them only once the total fits, so all four files survive.
  expect(await kept('held.png', 'fresh.png', 'young.png', 'new.png')).toEqual([true, true, true, true]);
});
