// A broadcast bus for one kind of event. Firing returns at once; the event reaches, after the
// publisher's current step, every subscription that existed when it was fired and is still
// active, in the order they were made. An event fired while nobody listens is dropped.

export interface EventSubscription {
  cancel(): void;
}

/** Where a listener's failure is reported; delivery to the others goes on. Tests collect these. */
export const listenerFailures = {
  report(error: unknown): void {
    console.error(error);
  },
};

type EventClass<E> = abstract new (...args: never[]) => E;

interface _Listener<T> {
  accepts: (event: T) => boolean;
  deliver: (event: T) => void;
  active: boolean;
}

export class EventBus<T extends object> {
  private _listeners: _Listener<T>[] = [];

  /** Listens for events of `type`; the subscription lasts until it is cancelled. */
  on<E extends T>(type: EventClass<E>, handler: (event: E) => void): EventSubscription {
    const listener: _Listener<T> = {
      accepts: (event) => event instanceof type,
      deliver: (event) => handler(event as E),
      active: true,
    };
    this._listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }

  fire(event: T): void {
    const targets = this._listeners.filter((l) => l.accepts(event));
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.deliver(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          listenerFailures.report(e);
        }
      }
    });
  }
}
