// One load of a page's data through a service operation: pending, failed with its text, or done.
// Only the latest request counts (an older answer that arrives later is dropped), and nothing is
// written once the page has gone.

// It stands below the services: it speaks their callback form without importing them.

import { GENERIC_FAILURE_TEXT } from './failure_text';
import { markDisposable } from './page_state';

/** The text a failure shows: the server's "msg", or the generic text when it gave none. */
export function failureText(message: string | null | undefined): string {
  return typeof message === 'string' && message.trim() !== '' ? message : GENERIC_FAILURE_TEXT;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Sends one request: call the service operation with these two callbacks and return its promise.
 * They are the services' `OnSuccess` and `OnFail`.
 */
export type Send<T> = (onSuccess: (value: T) => void, onFail: (message: string | null) => void) => Promise<unknown>;

/**
 * Runs one service call as a promise of its outcome. The promise settles once a callback has run;
 * an operation that rejects without calling back (no `onFail` reached) counts as a failure.
 */
export function request<T>(send: Send<T>): Promise<Outcome<T>> {
  return new Promise<Outcome<T>>((resolve) => {
    let settled = false;
    const done = (outcome: Outcome<T>) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    try {
      const pending = send(
        (value) => done({ ok: true, value }),
        (message) => done({ ok: false, message: failureText(message) }),
      );
      // The operation's promise settles after its callback, so this only catches a call that never called back.
      pending.then(
        () => done({ ok: false, message: failureText(null) }),
        () => done({ ok: false, message: failureText(null) }),
      );
    } catch {
      done({ ok: false, message: failureText(null) });
    }
  });
}

/** Hands out request tickets; only the newest is current. */
export class StaleGuard {
  private _latest = 0;
  private _gone = false;

  next(): number {
    return ++this._latest;
  }

  /** The ticket is the newest and the page is still there. */
  isCurrent(ticket: number): boolean {
    return !this._gone && ticket === this._latest;
  }

  /** Makes every ticket stale, for good. */
  dispose(): void {
    this._gone = true;
  }

  get disposed(): boolean {
    return this._gone;
  }
}

type LoadStatus = 'idle' | 'pending' | 'failed' | 'done';

export class Load<T> {
  status: LoadStatus = 'idle';
  /** The latest successful answer; kept while a newer request is pending. */
  data: T | null = null;
  /** The failure text of the latest request, when it failed. */
  error: string | null = null;
  private readonly _guard = new StaleGuard();

  constructor() {
    markDisposable(this);
  }

  get pending(): boolean {
    return this.status === 'pending';
  }

  get failed(): boolean {
    return this.status === 'failed';
  }

  get done(): boolean {
    return this.status === 'done';
  }

  /**
   * Sends a request; any earlier one still pending becomes stale. Resolves with the outcome when
   * this request was the one applied, or with null when it was dropped (stale, or the page went).
   */
  async run(send: Send<T>): Promise<Outcome<T> | null> {
    if (this._guard.disposed) return null;
    const ticket = this._guard.next();
    this.status = 'pending';
    this.error = null;
    const outcome = await request(send);
    if (!this._guard.isCurrent(ticket)) return null;
    if (outcome.ok) {
      this.data = outcome.value;
      this.status = 'done';
    } else {
      this.error = outcome.message;
      this.status = 'failed';
    }
    return outcome;
  }

  /** The page has gone: answers still on the way write nothing. */
  dispose(): void {
    this._guard.dispose();
  }
}
