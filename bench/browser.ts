// What the browser benchmarks share: the test build of the app, the demo server on a port of its
// own, and Chromium launched as the browser tests launch it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
export { phone } from '../scripts/chromium';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The build with the test harness: the same app entry, and dist/ stays usable for the browser tests. */
export function buildApp(): void {
  const done = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZERI_HARNESS: '1' },
  });
  if (done.status !== 0) throw new Error('the build failed');
}

export interface DemoServer {
  /** The address it answers on, ending in "/". */
  origin: string;
  stop(): Promise<void>;
}

/** The demo server on a free port, once it says where it listens. */
export function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DEMO_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async (): Promise<void> => {
    if (server.exitCode !== null) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill();
    await exited;
  };
  return new Promise((ok, fail) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (found) ok({ origin: found[0], stop });
    });
    server.once('exit', (code) => fail(new Error(`the demo server stopped (${String(code)})`)));
  });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
  });
}
