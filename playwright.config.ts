import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath, phone } from './scripts/chromium';

// One port per run, one the system has just handed out as free (workers inherit it), so that
// runs side by side do not collide; a port made from the process id did now and then.
process.env.E2E_PORT ??= execFileSync(process.execPath, [
  '-e',
  "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
])
  .toString()
  .trim();
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  use: {
    ...devices['Pixel 5'],
    ...phone,
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: chromiumPath,
      args: chromiumArgs,
    },
  },
  webServer: {
    command: 'npx tsx demo-server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), DEMO_TEST_MODE: '1', DEMO_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
