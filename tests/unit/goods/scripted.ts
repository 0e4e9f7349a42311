// A service operation whose answers the test gives by hand, one call at a time.
import { vi } from 'vitest';
import type { OnFail, ServiceParameters } from '../../../src/service/service_frame';

export interface ScriptedCall<T> {
  parameters: ServiceParameters;
  succeed(value: T): Promise<void>;
  fail(message: string | null): Promise<void>;
}

type _Named = { onFail?: OnFail } | OnFail | undefined;

/** Replaces `target[method]`; each call waits until the test answers it. */
export function scripted<T>(target: object, method: string): ScriptedCall<T>[] {
  const calls: ScriptedCall<T>[] = [];
  vi.spyOn(target as Record<string, (...args: unknown[]) => Promise<void>>, method).mockImplementation(
    (...args: unknown[]) => {
      const [parameters, onSuccess, last] = args as [ServiceParameters, (v: T) => void, _Named];
      const onFail = typeof last === 'function' ? last : last?.onFail;
      return new Promise<void>((resolve) => {
        calls.push({
          parameters,
          succeed: async (value) => {
            onSuccess(value);
            resolve();
            await settle();
          },
          fail: async (message) => {
            onFail?.(message);
            resolve();
            await settle();
          },
        });
      });
    },
  );
  return calls;
}

/** Lets every pending promise chain run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
