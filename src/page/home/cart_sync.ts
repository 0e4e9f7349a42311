// The cart's updates on their way to the server. A cart tab that opens while the last tab's
// update is still in flight waits for it, so it never shows the quantities from before the edit.
// When the browser tab is hidden or closed the update goes as a keepalive request, which the
// browser still delivers after the page has gone.

import type { JsonMap } from '../../entity/json_kit';
import { apiUrl } from '../../service/service_frame';

const UPDATE_CART_PATH = '/kelva/updateCart';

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
