// What a page (and any view inside it) knows of its place on the page stack.

import { inject, onBeforeUnmount, type Component, type InjectionKey } from 'vue';
import { pageStack, type BackHandler, type PageEntry, type PageStack } from './page_stack';

export interface PageContext {
  readonly stack: PageStack;
  readonly entry: PageEntry;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/** The page this view is drawn in; outside a page (unit tests) a detached context on the shared stack. */
export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null);
  if (ctx) return ctx;
  const detached = pageStack.current;
  if (detached) return { stack: pageStack, entry: detached };
  throw new Error('usePageContext: no page on the stack');
}

/** Closes this page with an optional result; a page that is not the current one stays. */
export function closePage(ctx: PageContext, result?: unknown): boolean {
  // Not `top`: that is still the page above while it slides out, and a tap on this page's
  // back arrow meanwhile would be lost.
  if (ctx.stack.current !== ctx.entry) return false;
  return ctx.stack.pop(result);
}

/** Opens an overlay that belongs to this page. */
export function openOverlay<T = unknown>(ctx: PageContext, component: Component, props: Record<string, unknown> = {}) {
  return ctx.stack.openOverlay<T>(ctx.entry, component, props);
}

/** Lifecycle hooks tied to the calling component; each is removed when it unmounts. */
export function onPageBack(handler: BackHandler, ctx: PageContext = usePageContext()): void {
  const off = ctx.stack.onBack(ctx.entry, handler);
  onBeforeUnmount(off);
}

export function onPageCovered(fn: () => void, ctx: PageContext = usePageContext()): void {
  const off = ctx.stack.onCovered(ctx.entry, fn);
  onBeforeUnmount(off);
}

export function onPageRevealed(fn: () => void, ctx: PageContext = usePageContext()): void {
  const off = ctx.stack.onRevealed(ctx.entry, fn);
  onBeforeUnmount(off);
}
