// A first `npm start` installs from the lock file (scripts/ensure_deps.sh); what npm prints there
// is the first thing a new user reads. npm's own dry run of a clean install shows the same warnings
// (engines, unreviewed install scripts) without touching node_modules or the network. The engine
// half shows when the tests run on the lowest Node the README names.
import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../../..');
let scratch: string;

beforeEach(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'clean-install-'));
  for (const file of ['package.json', 'package-lock.json']) await copyFile(join(root, file), join(scratch, file));
});

afterEach(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/** The environment of a fresh shell: none of the settings an outer npm run passes down. */
function _shellEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name)));
}

it('a clean install from the lock file prints no npm warning', async () => {
  const { stdout, stderr } = await promisify(execFile)(
    'npm',
    ['ci', '--dry-run', '--offline', '--no-audit', '--no-fund'],
    { cwd: scratch, env: _shellEnv(), timeout: 120_000 },
  );
  const said = `${stderr}\n${stdout}`.split('\n').filter((line) => /^npm (warn|error)/i.test(line));
  expect(said).toEqual([]);
  expect(stdout).toMatch(/added \d+ packages/);
});
