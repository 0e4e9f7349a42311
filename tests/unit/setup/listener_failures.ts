// A listener that throws is caught by its bus, so that the other listeners still get the event;
// in a test it must not pass unseen. Every failure is collected and fails the test it happened in,
// unless the test takes it with `takeListenerFailures`.
import { afterEach, beforeEach } from 'vitest';
import { listenerFailures } from '../../../src/event/event_bus';

const _report = listenerFailures.report.bind(listenerFailures);
let _caught: unknown[] = [];

listenerFailures.report = (error) => {
  _caught.push(error);
  _report(error);
};

/** The listener failures so far in this test; they no longer fail it. */
export function takeListenerFailures(): unknown[] {
  const taken = _caught;
  _caught = [];
  return taken;
}

beforeEach(() => {
  _caught = [];
});

afterEach(() => {
  const caught = takeListenerFailures();
  if (caught.length === 0) return;
  const first = caught[0];
  throw new Error(`an event listener threw (${caught.length} in all): ${String(first)}`, { cause: first });
});
