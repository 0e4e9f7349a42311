// The cart's updates on their way to the server. A cart tab that opens while the last tab's
// update is still in flight waits for it, so it never shows the quantities from before the edit.
// When the browser tab is hidden or closed the update goes as a keepalive request, which the
// browser still delivers after the page has gone.

import type { JsonMap } from '../../entity/json_kit';
import { UPDATE_CART_PATH, type GoodsService } from '../../service/goods_service';
import { apiUrl } from '../../service/service_frame';
import { failureText } from '../../utils/load';

export interface CartSync {
  /** Counts `update` as in flight until it settles. */
  track(update: Promise<unknown>): void;
  /** Settles once every update in flight when called has settled, whatever its outcome. */
  settled(): Promise<void>;
  /** Sends the update body outside the HTTP client, surviving the page; resolves true when it was accepted. */
  sendOnPageHide(parameters: JsonMap, token: string): Promise<boolean>;
}

const _inFlight = new Set<Promise<unknown>>();

function _track(update: Promise<unknown>): void {
  const settled = update.then(
    () => undefined,
    () => undefined,
  );
  _inFlight.add(settled);
  void settled.then(() => _inFlight.delete(settled));
}

async function _sendOnPageHide(parameters: JsonMap, token: string): Promise<boolean> {
  try {
    const res = await fetch(apiUrl(UPDATE_CART_PATH), {
      method: 'POST',
      keepalive: true,
      headers: { 'content-type': 'application/json; charset=utf-8', token },
      body: JSON.stringify(parameters),
    });
    if (!res.ok) return false;
    const answer = (await res.json()) as { code?: unknown };
    return answer.code === 20000;
  } catch {
    // The page is going; nobody is left to tell. The next update carries the same lines.
    return false;
  }
}

export const cartSync: CartSync = {
  track: _track,
  settled: () => Promise.all([..._inFlight]).then(() => undefined),
  sendOnPageHide: (parameters, token) => {
    const sent = _sendOnPageHide(parameters, token);
    _track(sent);
    return sent;
  },
};

/**
 * One cart tab's updates. It remembers the body last sent while that has not failed: the server
 * then holds those lines, and the same lines need not go twice.
 */
export class CartUpdates {
  private _sentBody: string | null = null;

  constructor(private readonly _sync: CartSync) {}

  /** The server holds these lines, or they are on their way. */
  holds(body: JsonMap): boolean {
    return JSON.stringify(body) === this._sentBody;
  }

  /** Sends `body` through the service without waiting; a failure's text goes to `onFail`. */
  send(goods: GoodsService, body: JsonMap, onFail: (message: string) => void): void {
    const text = JSON.stringify(body);
    this._sentBody = text;
    const sent = goods.updateCart(
      () => {},
      (message) => {
        if (this._sentBody === text) this._sentBody = null;
        onFail(failureText(message));
      },
      body,
    );
    this._sync.track(sent);
  }

  /** The page is going: sends `body` as a keepalive request, unless the server holds it already. */
  sendOnPageHide(body: JsonMap, token: string): void {
    // Closing a tab hides it first: the same lines need not go twice.
    if (this.holds(body)) return;
    const text = JSON.stringify(body);
    this._sentBody = text;
    void this._sync.sendOnPageHide(body, token).then((ok) => {
      if (!ok && this._sentBody === text) this._sentBody = null;
    });
  }

  /** Settles once every update in flight, of any tab, has settled. */
  settled(): Promise<void> {
    return this._sync.settled();
  }
}
