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
let clock = 0;

afterEach(async () => {
  // Cleared before the wait, so if the next test fails before it has a server of its own, this
  // hook finds nothing to close a second time.
  const closing = server;
  server = undefined;
  if (closing) await new Promise<void>((done) => closing.close(() => done()));
});

/**
 * Must run first in each test: it replaces the store, server and base address that `upload` and
 * `kept` use. Limits left out keep the store's defaults.
 */
async function start(limits: Partial<StoreLimits>, inUse: (key: string) => boolean = () => false): Promise<void> {
  clock = 1_000_000;
  // Only file ages follow `clock`. Token deadlines use the real time, so moving `clock` forward
  // never expires a token.
  store = createObjectStore({ limits, inUse, now: () => clock });
  // Port 0 lets the system pick a free port, which is read back below once the server is
  // listening.
  server = await startFrame({
    port: 0,
    routes: new Map(),
    log: () => {},
    raw: (req, res, body, path) => store.handle(req, res, body, path),
    bodyLimit: () => UPLOAD_BODY_LIMIT,
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function upload(member: string, key: string, size: number): Promise<number> {
  const form = new FormData();
  // Keys of equal length and size get identical bytes. They still count as separate files, since
  // the store compares hashes only under the same key.
  form.append('file', new Blob([new Uint8Array(size).fill(key.length)]), key);
  // The signing secret belongs to one store, so the token has to come from the store that will
  // receive the upload.
  form.append('token', store.uploadToken(member));
  form.append('key', key);
  return (await fetch(`${base}/qiniu-upload`, { method: 'POST', body: form })).status;
}

/**
 * Answers come back in the order of the keys, and reading a file changes neither its age nor its
 * place in the drop order.
 */
const kept = async (...keys: string[]) =>
  Promise.all(keys.map(async (key) => (await fetch(`${base}/files/${key}`)).status === 200));

it("drops a member's own oldest loose file when the member's bytes run out", async () => {
  await start({ memberBytes: 10 });
  expect(await upload('1', 'a.png', 6)).toBe(200);
  expect(await upload('2', 'b.png', 6)).toBe(200);
  // Member 1 would hold 6 + 6 = 12 of 10 bytes, so a.png goes; member 2's bytes are counted apart.
  expect(await upload('1', 'c.png', 6)).toBe(200);
  expect(await kept('a.png', 'b.png', 'c.png')).toEqual([false, true, true]);
});

it('refuses an upload when the whole store is full, and drops nobody for it', async () => {
  await start({ totalBytes: 10 });
  expect(await upload('1', 'a.png', 6)).toBe(200);
  // 6 + 6 passes 10, and member 1's fresh file stays because its 6 bytes are not more than the 6
  // member 2 would hold.
  expect(await upload('2', 'b.png', 6)).toBe(403);
  // 6 + 4 is exactly 10, and a limit that is just reached still counts as room.
  expect(await upload('2', 'c.png', 4)).toBe(200);
  expect(await kept('a.png', 'b.png', 'c.png')).toEqual([true, false, true]);
});

it('refuses an upload when every file of the member is still in use', async () => {
  await start({ memberFiles: 2 }, () => true);
  expect(await upload('1', 'a.png', 1)).toBe(200);
  expect(await upload('1', 'b.png', 1)).toBe(200);
  expect(await upload('1', 'c.png', 1)).toBe(403);
  expect(await kept('a.png', 'b.png', 'c.png')).toEqual([true, true, false]);
});

it('a token names its member: one that names none is refused', async () => {
  await start({});
  // The signature is valid here; the empty member name alone brings the 401.
  expect(await upload('', 'a.png', 1)).toBe(401);
});

it("when the store is full, drops any member's loose files past the short age, never one still in use", async () => {
  await start({ totalBytes: 12, looseAgeMs: 60_000 }, (key) => key === 'held.png');
  expect(await upload('1', 'held.png', 3)).toBe(200);
  expect(await upload('2', 'loose.png', 3)).toBe(200);
  expect(await upload('3', 'fresh.png', 3)).toBe(200);
  clock += 30_000;
  expect(await upload('4', 'young.png', 3)).toBe(200);
  // The first three files are now 70 s old and past the 60 s age, while young.png is at 40 s.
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
  // Dropping fresh.png would leave 9 + 4 = 13 of 12 bytes, and member 4's 3 bytes are fewer than
  // the 7 member 5 would hold. Drops are applied only once enough room is found, so nothing is
  // lost.
  expect(await kept('held.png', 'fresh.png', 'young.png', 'new.png')).toEqual([true, true, true, true]);
});

it('nine members within their share fill the store, and members who upload little still get their files in', async () => {
  await start({ memberBytes: 20, totalBytes: 100 });
  for (let m = 1; m <= 9; m += 1) {
    expect(await upload(`${m}`, `m${m}a.png`, 6)).toBe(200);
    expect(await upload(`${m}`, `m${m}b.png`, 5)).toBe(200);
  }
  // Nine members with 11 bytes each make 99, so this byte fills the store to exactly 100.
  expect(await upload('10', 'm10.png', 1)).toBe(200);
  const small = ['11', '12', '13', '14', '15'];
  // Member 11 pushes out a 6-byte file, leaving 94 + 1 = 95; the four after it end at 99 with no
  // further drop.
  for (const m of small) expect(await upload(m, `m${m}.png`, 1)).toBe(200);
  expect(await kept('m10.png', ...small.map((m) => `m${m}.png`))).toEqual(Array(6).fill(true));
  // One file of a member holding the most made room for all the newcomers.
  const gone = (await kept(...Array.from({ length: 9 }, (_, i) => [`m${i + 1}a.png`, `m${i + 1}b.png`]).flat())).filter(
    (k) => !k,
  );
  expect(gone).toHaveLength(1);
});

it('when the store is full of fresh files, the oldest loose file of whoever holds the most goes, never one in use', async () => {
  await start({ totalBytes: 14 }, (key) => key === 'held.png');
  expect(await upload('1', 'held.png', 7)).toBe(200);
  expect(await upload('2', 'a.png', 2)).toBe(200);
  expect(await upload('2', 'b.png', 2)).toBe(200);
  expect(await upload('3', 'c.png', 3)).toBe(200);
  // '1' holds the most, all of it in use: '2' gives up its oldest loose file.
  expect(await upload('4', 'd.png', 1)).toBe(200);
  expect(await kept('held.png', 'a.png', 'b.png', 'c.png', 'd.png')).toEqual([true, false, true, true, true]);
  // Now '3' holds the most that may go.
  expect(await upload('5', 'e.png', 2)).toBe(200);
  expect(await kept('held.png', 'b.png', 'c.png', 'd.png', 'e.png')).toEqual([true, true, false, true, true]);
});

it('a member who would hold as much as the others when the store is full is refused, and no file goes for it', async () => {
  await start({ totalBytes: 12 });
  expect(await upload('1', 'a.png', 4)).toBe(200);
  expect(await upload('2', 'b.png', 4)).toBe(200);
  expect(await upload('3', 'c.png', 4)).toBe(200);
  // Member 3 would hold 5 bytes against the others' 4.
  expect(await upload('3', 'd.png', 1)).toBe(403);
  // One who would hold less takes the place of the oldest file of those holding the most.
  expect(await upload('4', 'e.png', 3)).toBe(200);
  // The store holds 4 + 4 + 3 = 11 bytes, so 4 more do not fit, and an equal holding of 4 is not
  // enough to push a file out.
  expect(await upload('5', 'f.png', 4)).toBe(403);
  expect(await kept('a.png', 'b.png', 'c.png', 'e.png')).toEqual([false, true, true, true]);
});
