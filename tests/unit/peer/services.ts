// A scripted service layer: replaces service operations so that each call is recorded with what
// it sent and answered either from the script given up front or, when that has run out, held
// until the test answers it. As with the real services, no callback runs before the call has
// returned, and the call's promise settles only after its callback.
import { vi } from 'vitest';
import type { OnFail, ServiceParameters } from '../../../src/service/service_frame';

export interface HeldCall<T> {
  /** What the call sent, as it stood when it was sent ({} for operations without parameters). */
  readonly parameters: ServiceParameters;
  /** When the call was sent, counted over every scripted operation (which request went first). */
  readonly sentAt: number;
  readonly answered: boolean;
  succeed(value: T): Promise<void>;
  fail(message: string | null): Promise<void>;
}

export type Answer<T> = { value: T } | { fail: string | null };

/** A scripted success. */
export const ok = <T>(value: T): Answer<T> => ({ value });
/** A scripted refusal with the server's "msg" (null: none). */
export const refusal = (message: string | null): Answer<never> => ({ fail: message });

let _sent = 0;

type _Named = { onFail?: OnFail } | OnFail | undefined;

// The operations come in three shapes: (parameters, onSuccess, onFail | { onFail }),
// (onSuccess, { onFail }) for those that send nothing, and (onSuccess, onFail, parameters) for the
// cart's update and delete.
function _split(args: unknown[]): { parameters: ServiceParameters; onSuccess: (v: unknown) => void; onFail?: OnFail } {
  if (typeof args[0] === 'function' && typeof args[1] === 'function') args = [args[2], args[0], args[1]];
  const [first, ...rest] = typeof args[0] === 'function' ? [{}, ...args] : args;
  const [onSuccess, last] = rest as [(v: unknown) => void, _Named];
  const parameters = JSON.parse(JSON.stringify(first ?? {})) as ServiceParameters;
  return { parameters, onSuccess, onFail: typeof last === 'function' ? last : last?.onFail };
}

/**
 * Replaces `target[method]` by a scripted operation. Call i takes `answers[i]` (answered on a
 * later microtask); calls beyond the script are held. Returns every call, answered or not.
 */
export function script<T>(target: object, method: string, ...answers: Answer<T>[]): HeldCall<T>[] {
  const calls: HeldCall<T>[] = [];
  vi.spyOn(target as Record<string, (...args: unknown[]) => Promise<void>>, method).mockImplementation(
    (...args: unknown[]) => {
      const { parameters, onSuccess, onFail } = _split(args);
      return new Promise<void>((resolve) => {
        let answered = false;
        const answer = (run: () => void) => {
          if (answered) throw new Error(`${method}: this call was answered already`);
          answered = true;
          run();
          resolve();
          return flush();
        };
        const call: HeldCall<T> = {
          parameters,
          sentAt: ++_sent,
          get answered() {
            return answered;
          },
          succeed: (value) => answer(() => onSuccess(value)),
          fail: (message) => answer(() => onFail?.(message)),
        };
        calls.push(call);
        const scripted = answers[calls.length - 1];
        if (scripted !== undefined) {
          queueMicrotask(() => void ('value' in scripted ? call.succeed(scripted.value) : call.fail(scripted.fail)));
        }
      });
    },
  );
  return calls;
}

/**
 * Lets pending promise chains and bus deliveries run to their end. Microtasks only, so it works
 * under `vi.useFakeTimers()` too; timers are the test's to advance.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
