// A page's state is a plain class with its data and operations; the view makes it reactive with
// one call, which also ties its start and disposal to the page's life on the stack.
//
// Handles that are not page data (the page context, services, timers, controllers) stay out of
// the proxy: pass them through `raw`. Fields that can be disposed (loads, paged lists, guards
// marked with `markDisposable`) are disposed with the page, so a late answer writes nothing.

import { inject, markRaw, onBeforeUnmount, onMounted, reactive } from 'vue';
import { onPageCovered, onPageRevealed, usePageContext, type PageContext } from '../platform/page_context';
import { APP_CONTEXT, type AppContext } from './app_context';

/** The hooks a state class may have; all optional. */
interface PageLifecycle {
  /** Runs once, when the view is on the page. */
  initState?(): void;
  /** Runs once, when the view goes. */
  dispose?(): void;
  /** Another page was pushed over this one. */
  didCover?(): void;
  /** The page is on top again after the page over it closed. */
  didReveal?(): void;
}

const _DISPOSE = Symbol('dispose');

interface _Disposable {
  [_DISPOSE]: true;
  dispose(): void;
}

/** Marks an object whose `dispose` runs with its page; returns it. */
export function markDisposable<T extends { dispose(): void }>(target: T): T {
  Object.defineProperty(target, _DISPOSE, { value: true, enumerable: false });
  return target;
}

function _isDisposable(value: unknown): value is _Disposable {
  return typeof value === 'object' && value !== null && (value as Partial<_Disposable>)[_DISPOSE] === true;
}

/** Keeps a handle out of the reactive proxy. */
export function raw<T extends object>(handle: T): T {
  return markRaw(handle);
}

/**
 * What the view does when the page goes, also callable from unit tests: the state's own `dispose`,
 * then every disposable field.
 */
export function disposePageState(state: object): void {
  (state as PageLifecycle).dispose?.();
  for (const value of Object.values(state)) {
    if (_isDisposable(value)) value.dispose();
  }
}

/** The app context the root provides; a view mounted outside the app root must be given one. */
export function useAppContext(): AppContext {
  const app = inject(APP_CONTEXT, null);
  if (app === null) throw new Error('No app context: the view is mounted outside the app root');
  return app;
}

/**
 * Makes the state the view's reactive page state: `create` gets the page context and the app
 * context, `initState` runs once the view is on the page, the covered and revealed hooks follow
 * the page, and disposal runs when the view goes.
 */
export function usePageState<T extends object>(create: (ctx: PageContext, app: AppContext) => T): T {
  const ctx = usePageContext();
  // State classes hold no refs, so the proxy has the class's own shape.
  const state = reactive(create(raw(ctx), raw(useAppContext()))) as T;
  const life = state as PageLifecycle;
  onPageCovered(() => life.didCover?.(), ctx);
  onPageRevealed(() => life.didReveal?.(), ctx);
  onMounted(() => life.initState?.());
  onBeforeUnmount(() => disposePageState(state));
  return state;
}
