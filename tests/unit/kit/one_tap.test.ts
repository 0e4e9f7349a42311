/*
 * Checks a lock that lets one asynchronous action run at a time and opens again once that action
 * has resolved or rejected.
 */
import { expect, it } from 'vitest';
import { OneTap } from '../../../src/utils/one_tap';

it('ignores taps while the action it started is pending, and takes the next one after', async () => {
  const tap = new OneTap();
  let release!: () => void;
  let runs = 0;
  const action = () => {
    runs++;
    // release exists once the action has run, so the test decides when the lock opens.
    return new Promise<string>((r) => (release = () => r('sent')));
  };
  const first = tap.run(action);
  const second = tap.run(action);
  expect([runs, tap.busy]).toEqual([1, true]);
  release();
  // The ignored tap resolves to undefined; it does not share the first tap's 'sent'.
  expect([await first, await second]).toEqual(['sent', undefined]);
  expect(tap.busy).toBe(false);
  void tap.run(action);
  expect(runs).toBe(2);
});

it('unlocks after a failing action', async () => {
  const tap = new OneTap();
  await expect(tap.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
  expect(tap.busy).toBe(false);
});
