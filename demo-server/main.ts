// Demo shop server: `tsx demo-server/main.ts` (PORT, default 8080; HOST, default 127.0.0.1, 0.0.0.0
// for the local network; DEMO_TEST_MODE=1 for tests; DEMO_QUIET=1 without the request log).
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { networkInterfaces } from 'node:os';
import type { Server } from 'node:http';
import { startFrame } from './frame.ts';
import { createApi } from './api.ts';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
/**
 * `||` makes an empty HOST fall back to loopback as well, not just an unset one.
 */
const host = process.env.HOST || '127.0.0.1';
const testMode = process.env.DEMO_TEST_MODE === '1';
const quiet = process.env.DEMO_QUIET === '1';

/** The machine's own addresses on the local network, the ones a phone on it can open. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

const api = createApi({ log: (line) => console.log(line) });
let server: Server;
try {
  server = await startFrame({
    port,
    host,
    testMode,
    staticDir: join(here, '..', 'dist'),
    mounts: api.mounts,
    routes: api.routes,
    raw: api.raw,
    bodyLimit: api.bodyLimit,
    reset: api.reset,
    log: quiet ? () => {} : (line) => console.log(line),
  });
} catch (err) {
  // A failed start ends in one line naming the setting to change. main.test.ts compares the
  // busy-port text exactly, so a new wording must be changed there too.
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error(`port ${port} is in use; set PORT`);
  else if (code === 'EACCES') console.error(`port ${port} is not open to this user; set PORT`);
  else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    console.error(`${host} is no address of this machine; set HOST`);
  else console.error(`cannot listen on ${host}:${port}: ${(err as Error).message}`);
  // Ends the process with a failure code; the lines below can therefore rely on `server` being
  // assigned.
  process.exit(1);
}
const address = server.address();
/**
 * With PORT=0 the system picks the port, so the bound address is asked for the real number instead
 * of printing 0.
 */
const actual = typeof address === 'object' && address ? address.port : port;
const wildcard = host === '0.0.0.0' || host === '::';
/**
 * A wildcard is no address to open, so the concrete ones are listed, loopback last, in the order
 * main.test.ts expects. An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const shown = wildcard ? [...lanAddresses(), '127.0.0.1'] : [host.includes(':') ? `[${host}]` : host];
for (const name of shown) console.log(`Zeri demo shop: http://${name}:${actual}/`);
