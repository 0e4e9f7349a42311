// @vitest-environment node
// Starting the demo server as a newcomer does: on a busy port, and for the local network.

import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const running: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the stoppers, so a later test does not stop the
  // same child again.
  running.splice(0).forEach((stop) => stop());
});

/** Starts main.ts; resolves with what it printed once it printed `lines` lines or ended. */
function run(env: Record<string, string>, lines: number): Promise<{ out: string; code: number | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, DEMO_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before any waiting, so a child that keeps serving is killed even when its test
  // fails or times out.
  running.push(() => child.kill());
  let out = '';
  return new Promise((done) => {
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      // Counts non-empty lines over stdout and stderr together. A promise settles once, so the
      // exit that follows a later kill cannot change a result given here.
      if (out.split('\n').filter(Boolean).length >= lines) done({ out, code: null });
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => done({ out, code }));
  });
}

it('a busy port gets one clear line and a non-zero exit, no stack trace', async () => {
  const holder = createServer();
  await new Promise<void>((ok) => holder.listen(0, '127.0.0.1', ok));
  const { port } = holder.address() as AddressInfo;
  try {
    // 99 is far more than the single line expected, so `run` resolves through the child's exit and
    // `code` gets filled in.
    const child = await run({ PORT: String(port) }, 99);
    expect(child.out).toBe(`port ${port} is in use; set PORT\n`);
    expect(child.code).not.toBe(0);
  } finally {
    holder.close();
  }
}, 20_000);

it('HOST=0.0.0.0 serves the local network and prints the addresses a phone can open', async () => {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a?.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
  // One line per LAN address plus one for loopback: with two LAN addresses it waits for three.
  const { out } = await run({ HOST: '0.0.0.0', PORT: '0' }, lan.length + 1);
  const shown = [...out.matchAll(/^Zeri demo shop: http:\/\/([\d.]+):(\d+)\/$/gm)];
  expect(shown.map((m) => m[1])).toEqual([...lan, '127.0.0.1']);
  for (const [, address, port] of shown) {
    // PORT is 0 here, so the port to call is known only from the printed URL.
    const res = await fetch(`http://${address}:${port}/kelva/getTaps`, { method: 'POST' });
    expect(res.status).toBe(200);
  }
}, 20_000);
