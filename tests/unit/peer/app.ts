// An app context for state tests: toasts and navigation are recorded, the record lives in memory,
// the clock and timers are the global ones at call time (so `vi.useFakeTimers()` drives them) and
// every timer still running can be counted.
import { reactive, toRaw, type Component } from 'vue';
import { closePage, type PageContext } from '../../../src/platform/page_context';
import type {
  AppClock,
  AppContext,
  AppNavigator,
  AppRecord,
  AppScreen,
  AppTimers,
  TimerHandle,
} from '../../../src/utils/app_context';
import { PrefKeys, type PrefValue } from '../../../src/utils/shared_preferences_util';

/** One navigation a state asked for; `finish` completes what the call returned. */
export interface NavigationCall {
  name: string;
  /** The arguments after the page context. */
  args: unknown[];
  ctx: PageContext;
  finish(result?: unknown): void;
  /** Of an `openOverlay` call: whether the overlay has been closed, by its handle or by `finish`. */
  readonly closed?: boolean;
}

export interface RecordingNavigator extends AppNavigator {
  readonly calls: NavigationCall[];
  /** The names of the calls so far, in order. */
  names(): string[];
}

export interface MemoryRecord extends AppRecord {
  /** What the record holds, by key as the store spells it. */
  readonly entries: Map<string, PrefValue>;
}

export interface TestTimers extends AppTimers {
  /** Timeouts not yet run or cleared, and intervals not yet cleared. */
  live(): number;
}

export interface TestApp extends AppContext {
  /** Every message a state asked to show, as it was passed. */
  readonly toasts: (string | null | undefined)[];
  /** Every message a state asked to show in the toast facility's own look. */
  readonly plainToasts: (string | null | undefined)[];
  readonly record: MemoryRecord;
  readonly navigator: RecordingNavigator;
  readonly clock: AppClock;
  readonly timers: TestTimers;
  readonly screen: TestScreen;
}

export interface TestScreen extends AppScreen {
  /** The column as it is now; `measure` takes it up, as the app's takes up a turned phone. */
  readonly column: { width: number; height: number };
  /** How many times the measures were taken. */
  readonly measures: number;
}

function _kindError(key: string, want: string): TypeError {
  return new TypeError(`The stored value of "${key}" is not ${want}`);
}

/** A record in memory with the store's rules: texts and integers keep their kind. */
export function memoryRecord(initial: Record<string, PrefValue> = {}): MemoryRecord {
  const entries = new Map<string, PrefValue>(Object.entries(initial));
  const read = <K extends 'string' | 'number'>(key: string, kind: K, want: string) => {
    const value = entries.get(key);
    if (value !== undefined && typeof value !== kind) return Promise.reject(_kindError(key, want));
    return Promise.resolve(value as (K extends 'string' ? string : number) | undefined);
  };
  const write = (key: string, value: PrefValue | null | undefined) => {
    if (value === null || value === undefined) entries.delete(key);
    else entries.set(key, value);
    return Promise.resolve();
  };
  return {
    entries,
    token: '',
    get: (key) => Promise.resolve(entries.get(key)),
    getString: (key) => read(key, 'string', 'a text'),
    getInt: (key) => read(key, 'number', 'an integer'),
    getToken: () => read(PrefKeys.token, 'string', 'a text'),
    getUid: () => read(PrefKeys.uid, 'number', 'an integer'),
    getUserType: () => read(PrefKeys.userType, 'number', 'an integer'),
    getCheckUpdateTime: () => read(PrefKeys.checkUpdateTime, 'string', 'a text'),
    setString: (key, value) => {
      if (value !== null && value !== undefined && typeof value !== 'string') {
        return Promise.reject(_kindError(key, 'a text'));
      }
      return write(key, value);
    },
    setInt(key, value) {
      if ((value !== null && value !== undefined && !Number.isSafeInteger(value)) || key === PrefKeys.token) {
        return Promise.reject(_kindError(key, key === PrefKeys.token ? 'a text' : 'an integer'));
      }
      return write(key, value);
    },
    remove: (key) => write(key, undefined),
    clear() {
      this.token = '';
      entries.clear();
      return Promise.resolve();
    },
  };
}

/**
 * A navigator that records every call. `closePage` also closes the page on its (test) stack, as
 * the app's does, so a test can read the stack; nothing else opens a page.
 */
export function recordingNavigator(): RecordingNavigator {
  const calls: NavigationCall[] = [];
  const record = (name: string, ctx: PageContext, args: unknown[]): Promise<unknown> =>
    new Promise((finish) => calls.push({ name, ctx, args, finish }));
  const own: Partial<RecordingNavigator> = {
    calls,
    names: () => calls.map((c) => c.name),
    closePage(ctx: PageContext, result?: unknown) {
      void record('closePage', ctx, result === undefined ? [] : [result]);
      return closePage(ctx, result);
    },
    openOverlay<T>(ctx: PageContext, component: Component, props: Record<string, unknown> = {}) {
      let closed = false;
      let close!: (value?: T) => void;
      const result = new Promise<T | undefined>((resolve) => {
        close = (value) => {
          closed = true;
          resolve(value);
        };
      });
      const call = {
        name: 'openOverlay',
        ctx,
        args: [component, props],
        finish: (v?: unknown) => close(v as T),
        get closed() {
          return closed;
        },
      };
      calls.push(call);
      return { id: calls.length, result, close };
    },
  };
  return new Proxy(own as RecordingNavigator, {
    get(target, name, receiver) {
      if (typeof name !== 'string' || name in target) return Reflect.get(target, name, receiver) as unknown;
      // Every other name is an opening: pushPage and the route-path ones alike.
      return (ctx: PageContext, ...args: unknown[]) => record(name, ctx, args);
    },
  });
}

/**
 * The global timers, looked up at call time, counting the ones still to run. A reactive state
 * hands back its handle through its proxy, hence `toRaw`.
 */
export function testTimers(): TestTimers {
  const live = new Set<TimerHandle>();
  return {
    live: () => live.size,
    setTimeout(fn, ms) {
      const handle = globalThis.setTimeout(() => {
        live.delete(handle);
        fn();
      }, ms);
      live.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      if (handle !== undefined) live.delete(toRaw(handle));
      globalThis.clearTimeout(handle);
    },
    setInterval(fn, ms) {
      const handle = globalThis.setInterval(fn, ms);
      live.add(handle);
      return handle;
    },
    clearInterval(handle) {
      if (handle !== undefined) live.delete(toRaw(handle));
      globalThis.clearInterval(handle);
    },
  };
}

/** A screen over a column of the given size (logical px), reactive as the app's. */
export function testScreen(width = 360, height = 760): TestScreen {
  const taken = reactive({ width, height, measures: 0 });
  const column = { width, height };
  return {
    column,
    get measures() {
      return taken.measures;
    },
    get width() {
      return taken.width;
    },
    get height() {
      return taken.height;
    },
    w: (units) => (units * taken.width) / 720,
    h: (units) => (units * taken.height) / 1520,
    sp: (units) => (units * taken.width) / 720,
    measure() {
      Object.assign(taken, column);
      taken.measures++;
    },
  };
}

/** A fresh app context for one test. */
export function testApp(options: { record?: Record<string, PrefValue> } = {}): TestApp {
  const toasts: (string | null | undefined)[] = [];
  const plainToasts: (string | null | undefined)[] = [];
  return {
    toasts,
    plainToasts,
    toast: {
      showToast: (message) => void toasts.push(message),
      showPlatformToast: (message) => void plainToasts.push(message),
    },
    record: memoryRecord(options.record),
    navigator: recordingNavigator(),
    clock: { now: () => Date.now() },
    timers: testTimers(),
    screen: testScreen(),
  };
}
