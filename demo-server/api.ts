// The REST API of the demo shop: one entry per path.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteHandler } from './frame.ts';

export interface DemoApi {
  routes: Map<string, RouteHandler>;
  mounts: Record<string, string>;
  raw?: (req: IncomingMessage, res: ServerResponse, body: Buffer) => boolean | Promise<boolean>;
  reset: () => void;
}

export function createApi(_opts: { log: (line: string) => void }): DemoApi {
  return { routes: new Map(), mounts: {}, reset: () => {} };
}
