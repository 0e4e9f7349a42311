// The real services against the demo server, in-process over real HTTP: log in, read the cart
// and the orders with the token the login handed out.

import md5 from 'blueimp-md5';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CartEntity } from '../../../src/entity/cart_entity';
import { OrderEntry } from '../../../src/entity/order_entry';
import { UserEntity } from '../../../src/entity/user_entity';
import { memorySecureBackend, setSecureBackend } from '../../../src/platform/secure_store';
import { GoodsService } from '../../../src/service/goods_service';
import { MineService } from '../../../src/service/mine_service';
import { type NullableList, setApiBaseUrl } from '../../../src/service/service_frame';
import { UserService } from '../../../src/service/user_service';
import { setHttpLogSink } from '../../../src/utils/http_util';
import { PrefKeys, SharedPreferences } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';

// The demo server is Node code checked by its own project; it is loaded by a computed path so
// that this browser-side project does not type-check it.
interface DemoServer {
  address(): { port: number } | string | null;
  close(done: () => void): void;
}
/**
 * These shapes are written by hand and cover just what the test touches. The casts on the imports
 * are not checked against the server's code, so a change there shows up only when the test runs.
 */
interface DemoApiModule {
  createApi: (opts: { log: (line: string) => void }) => {
    routes: unknown;
    mounts: unknown;
    raw?: unknown;
    reset: () => void;
  };
}
interface DemoFrameModule {
  startFrame: (opts: Record<string, unknown>) => Promise<DemoServer>;
}
const demoDir = '../../../demo-server/';

const SAMPLE_PHONE = '13800000000';
const SAMPLE_PASSWORD = '123456';

let server: DemoServer;
/**
 * Collected over the whole run and not cleared between tests.
 */
const httpLines: string[] = [];

beforeAll(async () => {
  const { createApi } = (await import(/* @vite-ignore */ `${demoDir}api.ts`)) as DemoApiModule;
  const { startFrame } = (await import(/* @vite-ignore */ `${demoDir}frame.ts`)) as DemoFrameModule;
  const api = createApi({ log: () => {} });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // known only after the server has started.
  server = await startFrame({
    port: 0,
    routes: api.routes,
    mounts: api.mounts,
    raw: api.raw,
    reset: api.reset,
    log: () => {},
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the demo server has no port');
  setApiBaseUrl(`http://127.0.0.1:${address.port}`);
  setHttpLogSink((line) => httpLines.push(line));
  // Storage is prepared once for both tests, so the second one starts with whatever the first has
  // stored.
  localStorage.clear();
  setSecureBackend(memorySecureBackend());
});

afterAll(async () => {
  setApiBaseUrl();
  setHttpLogSink();
  setSecureBackend();
  // Waits for the server's callback, so the hook does not end while the server is still shutting
  // down.
  await new Promise<void>((done) => server.close(done));
});

/** Runs one operation and hands back what reached which callback. */
async function outcome<T>(run: (onSuccess: (v: T) => void, onFail: (m: string | null) => void) => Promise<void>) {
  // A key that stays undefined means its callback never ran. This is distinct from a `fail` of
  // null, which is a refusal without a message.
  const result: { success?: T; fail?: string | null } = {};
  await run(
    (v) => (result.success = v),
    (m) => (result.fail = m),
  );
  return result;
}

describe('services against the demo server', () => {
  it('log in, then read the cart and the orders with the stored token', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Login sends the digest, not the password, and the same value is searched for in the logs at
    // the end.
    const digest = md5(SAMPLE_PASSWORD);

    const login = await outcome<UserEntity>((ok, fail) =>
      new UserService().login({ phone: SAMPLE_PHONE, pwd: digest }, ok, fail),
    );
    // Checked before `success` is used, so a refused login fails here with the server's message
    // instead of on a missing user.
    expect(login.fail).toBeUndefined();
    const user = login.success!;
    expect(user).toBeInstanceOf(UserEntity);
    expect(user.uid).toEqual(expect.any(Number));
    expect(user.token).toEqual(expect.any(String));
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.token, user.token);
    await prefs.setInt(PrefKeys.uid, user.uid);

    const cart = await outcome<NullableList<CartEntity>>((ok, fail) =>
      new GoodsService().queryCart({ uid: user.uid, token: user.token }, ok, { onFail: fail }),
    );
    expect(cart.fail).toBeUndefined();
    // Without this check an empty cart would pass the loop below without testing anything.
    expect(cart.success!.length).toBeGreaterThan(0);
    // The list type allows null elements; a null would fail here as well.
    for (const line of cart.success!) expect(line).toBeInstanceOf(CartEntity);

    const orders = await outcome<NullableList<OrderEntry>>((ok, fail) =>
      new MineService().queryOrder({ page: 1, limit: 10, uid: user.uid, token: user.token }, ok, fail),
    );
    expect(orders.fail).toBeUndefined();
    expect(orders.success!.length).toBeGreaterThan(0);
    const first = orders.success![0]!;
    expect(first).toBeInstanceOf(OrderEntry);

    // This call is given only the order's id, without the uid and token that the cart and order
    // calls pass.
    const detail = await outcome<OrderEntry>((ok, fail) =>
      new MineService().queryOrderDetail({ oid: first.oid }, ok, fail),
    );
    expect(detail.success?.oid).toBe(first.oid);

    // Neither the password digest nor the token reached any log.
    const logged = [...httpLines, ...consoleLog.mock.calls.flat().map(String)].join('\n');
    // Shows that the login request was logged at all; with an empty log the two checks after it
    // would pass without proving anything.
    expect(logged).toContain('/kelva/login');
    expect(logged).not.toContain(digest);
    expect(logged).not.toContain(user.token!);
  });

  it("hands the server's refusal to onFail once the login is gone", async () => {
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const prefs = await SharedPreferences.getInstance();
    // Puts a token in place that the server will refuse. Something must be stored beforehand, or
    // the last check would hold without the refusal having removed it.
    await prefs.setString(PrefKeys.token, 'not-a-token');
    const cart = await outcome<NullableList<CartEntity>>((ok, fail) =>
      new GoodsService().queryCart({ uid: 10001, token: 'not-a-token' }, ok, { onFail: fail }),
    );
    expect(cart.success).toBeUndefined();
    // A string is required, so a refusal that arrives without a message (null) fails the test.
    expect(cart.fail).toEqual(expect.any(String));
    // The refusal also clears the stored token, so later calls cannot go on reading the rejected
    // one from the preferences.
    expect(await prefs.getString(PrefKeys.token)).toBeUndefined();
  });
});
