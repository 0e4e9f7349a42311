// The cart's updates on their way to the server. A cart tab that opens while the last tab's
// update is still in flight waits for it, so it never shows the quantities from before the edit.
// When the browser tab is hidden or closed the update goes as a keepalive request, which the
// browser still delivers after the page has gone.

import type { JsonMap } from '../../entity/json_kit';
import type { GoodsService } from '../../service/goods_service';
import { failureText } from '../../utils/load';

export interface CartSync {
  /** Counts `update` as in flight until it settles. */
  track(update: Promise<unknown>): void;
  /** Settles once every update in flight when called has settled, whatever its outcome. */
  settled(): Promise<void>;
}

const _inFlight = new Set<Promise<unknown>>();

export const cartSync: CartSync = {
  track(update) {
    const settled = update.then(
      () => undefined,
      () => undefined,
    );
    _inFlight.add(settled);
    void settled.then(() => _inFlight.delete(settled));
  },
  settled: () => Promise.all([..._inFlight]).then(() => undefined),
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
  sendOnPageHide(goods: GoodsService, body: JsonMap, token: string): void {
    // Closing a tab hides it first: the same lines need not go twice.
    if (this.holds(body)) return;
    const text = JSON.stringify(body);
    this._sentBody = text;
    const sent = goods.updateCartOnPageHide(body, token);
    this._sync.track(sent);
    void sent.then((ok) => {
      // The page is going; nobody is left to tell. The next update carries the same lines.
      if (!ok && this._sentBody === text) this._sentBody = null;
    });
  }

  /** Settles once every update in flight, of any tab, has settled. */
  settled(): Promise<void> {
    return this._sync.settled();
  }
}
