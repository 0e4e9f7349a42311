// The picture-cache worker, run against in-memory stand-ins for the worker's globals.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import source from '../../../public/image_cache_sw.js?raw';

/**
 * The type field is needed because an opaque answer has status 0 and ok false and can be told from
 * a failure only by its type.
 */
interface FakeResponse {
  ok: boolean;
  status: number;
  type: string;
  body: string;
  clone(): FakeResponse;
}
const response = (status: number, body: string, type = 'basic'): FakeResponse => ({
  ok: status >= 200 && status < 300,
  status,
  type,
  body,
  // The copy is equal to the original but a different object, so the tests compare answers with
  // toEqual rather than by identity.
  clone() {
    return { ...this };
  },
});

type Listener = (event: unknown) => void;

/**
 * Runs the worker's source with its own listeners, stores and fetch spy, so nothing cached in one
 * test reaches the next. The network argument decides the outcome for each URL: a returned
 * response resolves the fetch, and a returned Error rejects it as a lost connection would.
 */
function loadWorker(network: (url: string) => FakeResponse | Error) {
  const listeners: Record<string, Listener> = {};
  const stores = new Map<string, Map<string, FakeResponse>>();
  const caches = {
    // As in the real Cache Storage, open creates a missing cache and gives access to the same
    // entries for the same name. That is what lets a second request find the picture stored by the
    // first.
    open: (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return Promise.resolve({
        match: (req: { url: string }) => Promise.resolve(store.get(req.url)),
        // The entry is stored before the resolved promise is handed back. Entries are keyed by URL
        // alone, so a second put for the same URL replaces the first.
        put: (req: { url: string }, res: FakeResponse) => (store.set(req.url, res), Promise.resolve()),
      });
    },
    keys: () => Promise.resolve([...stores.keys()]),
    delete: (name: string) => Promise.resolve(stores.delete(name)),
  };
  const fetch = vi.fn((req: { url: string }) => {
    const answer = network(req.url);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const self = {
    // One listener is kept for each event type; a second registration of the same type would
    // replace the first.
    addEventListener: (type: string, fn: Listener) => (listeners[type] = fn),
    skipWaiting: vi.fn(),
    clients: { claim: vi.fn(() => Promise.resolve()) },
  };
  // The worker's own text, run with the stand-ins in place of its globals.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function('self', 'caches', 'fetch', source)(self, caches, fetch);

  // Answers one request the way the browser would ask the worker; undefined when it is left to the network.
  async function request(url: string, destination: string, method = 'GET'): Promise<FakeResponse | undefined> {
    let answer: Promise<FakeResponse> | undefined;
    const pending: Promise<unknown>[] = [];
    listeners.fetch({
      request: { url, destination, method },
      respondWith: (p: Promise<FakeResponse>) => (answer = p),
      waitUntil: (p: Promise<unknown>) => pending.push(p),
    });
    // The answer is looked at right after the listener returns, so the worker has to call
    // respondWith synchronously, as browsers also demand. Without that call the result is
    // undefined.
    const result = answer ? await answer : undefined;
    // Work handed to waitUntil, such as storing a picture, is finished before the request returns,
    // so a test can inspect the cache straight away. If the answer rejects, the await above throws
    // and this step is not reached.
    await Promise.all(pending);
    return result;
  }
  // Gives the stored URLs, or an empty list if the cache was never opened. The default name has to
  // match the one the worker opens.
  const cached = (name = 'zeri-images-v1') => [...(stores.get(name)?.keys() ?? [])];
  return { request, fetch, cached, stores, listeners };
}

const picture = 'http://127.0.0.1/demo-images/product-1.png';

describe('picture-cache worker', () => {
  let online = true;
  beforeEach(() => {
    online = true;
  });

  it('downloads a picture once and answers from the device afterwards, also offline', async () => {
    // The callback reads online at the time of each fetch, so switching it off later makes any
    // further download fail.
    const w = loadWorker(() => (online ? response(200, 'png') : new TypeError('offline')));
    expect((await w.request(picture, 'image'))?.body).toBe('png');
    online = false;
    expect((await w.request(picture, 'image'))?.body).toBe('png');
    // One fetch for two requests shows that the second answer came from the cache.
    expect(w.fetch).toHaveBeenCalledTimes(1);
    expect(w.cached()).toEqual([picture]);
  });

  it.each([
    ['an opaque answer of another host', response(0, '', 'opaque'), true],
    ['a missing picture', response(404, 'nf'), false],
    ['a server error', response(500, 'err'), false],
    ['a partial answer', response(206, 'part'), false],
  ])('keeps %s: %s', async (_what, answer, kept) => {
    const w = loadWorker(() => answer);
    expect(await w.request(picture, 'image')).toEqual(answer);
    // The ok flag alone does not decide what is kept: the opaque answer has ok false and is
    // stored, while the 206 has ok true and is not.
    expect(w.cached()).toEqual(kept ? [picture] : []);
  });

  it.each([
    ['a server operation', 'http://127.0.0.1/kelva/getCartProducts', '', 'GET'],
    ['a script', 'http://127.0.0.1/assets/index.js', 'script', 'GET'],
    ['a page', 'http://127.0.0.1/index.html', 'document', 'GET'],
    ['a picture upload', 'http://127.0.0.1/qiniu-upload', 'image', 'POST'],
  ])('leaves %s to the network', async (_what, url, destination, method) => {
    const w = loadWorker(() => response(200, 'x'));
    expect(await w.request(url, destination, method)).toBeUndefined();
    expect(w.fetch).not.toHaveBeenCalled();
  });

  it('passes a network failure of an unseen picture on to the page', async () => {
    const w = loadWorker(() => new TypeError('offline'));
    await expect(w.request(picture, 'image')).rejects.toThrow('offline');
  });

  it('drops the caches of older versions when it takes over', async () => {
    const w = loadWorker(() => response(200, 'png'));
    await w.request(picture, 'image');
    // Two caches are planted by hand. The first shares the name prefix and must go; the second
    // belongs to something else on the same origin and must survive.
    w.stores.set('zeri-images-v0', new Map());
    w.stores.set('other-app', new Map());
    let done: Promise<unknown> = Promise.resolve();
    // The deletion runs inside the promise given to waitUntil, so that promise is caught and
    // awaited before the names are read.
    w.listeners.activate({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
    expect([...w.stores.keys()].sort()).toEqual(['other-app', 'zeri-images-v1']);
  });
});

describe('registerImageCache', () => {
  it('does nothing where service workers are unavailable', async () => {
    const { registerImageCache } = await import('../../../src/platform/image_cache');
    // Confirms the precondition first: the null below would prove nothing if this environment
    // offered service workers.
    expect('serviceWorker' in navigator).toBe(false);
    await expect(registerImageCache()).resolves.toBeNull();
  });

  it('registers the worker at the application root for the whole application, and survives a refusal', async () => {
    const { registerImageCache } = await import('../../../src/platform/image_cache');
    const { appBaseUrl } = await import('../../../src/platform/asset_url');
    // The first registration succeeds and the second is refused, so the order of the two calls
    // below matters.
    const register = vi.fn().mockResolvedValueOnce({ scope: 'x' }).mockRejectedValueOnce(new Error('refused'));
    // Browsers offer service workers only in a secure context, so the test has to claim one.
    vi.stubGlobal('isSecureContext', true);
    // The property must be configurable, or the delete in the finally block would fail.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(registerImageCache()).resolves.toEqual({ scope: 'x' });
      await expect(registerImageCache()).resolves.toBeNull();
      expect(register).toHaveBeenCalledWith(`${appBaseUrl()}image_cache_sw.js`, { scope: appBaseUrl() });
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
      vi.unstubAllGlobals();
    }
  });
});
