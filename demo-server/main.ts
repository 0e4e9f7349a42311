// Demo shop server: `tsx demo-server/main.ts` (PORT, default 8080; DEMO_TEST_MODE=1 for tests).
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startFrame } from './frame.ts';
import { createApi } from './api.ts';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.DEMO_TEST_MODE === '1';
const quiet = process.env.DEMO_QUIET === '1';

const api = createApi({ log: (line) => console.log(line) });
const server = await startFrame({
  port,
  testMode,
  staticDir: join(here, '..', 'dist'),
  mounts: api.mounts,
  routes: api.routes,
  raw: api.raw,
  bodyLimit: api.bodyLimit,
  reset: api.reset,
  log: quiet ? () => {} : (line) => console.log(line),
});
const address = server.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`Zeri demo shop: http://127.0.0.1:${actual}/`);
