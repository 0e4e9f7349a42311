// The page stack under the path router: pages stay mounted while covered, slide in and out
// horizontally, own their overlays, and hand a result back to whoever pushed them.

import { markRaw, reactive, shallowReactive, type Component } from 'vue';

export type Side = 'right' | 'left';

/** How a page moves: `entering` and `leaving` run the slide, `active` is the top page at rest. */
type PagePhase = 'entering' | 'active' | 'covered' | 'leaving';

interface TransitionOptions {
  /** The side the page comes in from (and leaves to). */
  side?: Side;
  /** Slide time in ms; 0 shows the page at once. */
  duration?: number;
}

interface OverlayEntry {
  id: number;
  component: Component;
  props: Record<string, unknown>;
  close: (result?: unknown) => void;
}

/** A point on the screen, in viewport pixels. */
export interface TapPoint {
  x: number;
  y: number;
}

/** Returns true when the page may close; false keeps it (the handler did its own thing). */
export type BackHandler = () => boolean | Promise<boolean>;

export interface PageEntry {
  readonly id: number;
  /** The route name: the exact path text the page was opened with. */
  readonly name: string;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  readonly side: Side;
  readonly duration: number;
  phase: PagePhase;
  overlays: OverlayEntry[];
  /**
   * What went from this layer less than a slide time ago and still holds its taps back: an
   * overlay that closed, or a page over it that closed without a slide.
   */
  tapHolds: number;
}

interface EntryInternals {
  resolve: (value: unknown) => void;
  backHandlers: BackHandler[];
  covered: Set<() => void>;
  revealed: Set<() => void>;
  timer?: ReturnType<typeof setTimeout>;
  /** Finishes the arrival early (the page is closed while it slides in). */
  arrive?: (closing: boolean) => void;
}

export const DEFAULT_SLIDE_MS = 250;

let nextId = 1;

/** The uppermost of these pages that is not sliding out. */
function _lastStaying(entries: readonly PageEntry[]): PageEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].phase !== 'leaving') return entries[i];
  return undefined;
}

export class PageStack {
  /** Bottom first. */
  readonly entries: PageEntry[] = shallowReactive([]);
  private readonly internals = new Map<number, EntryInternals>();
  /** Called when the last page wants to close: the application is left. */
  onExit: () => void = () => {};
  /** Called after every change of the top page (the address bar follows it). */
  onTopChanged: (top: PageEntry | undefined) => void = () => {};

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Puts a page on top; the pending result completes with the value the page closes with. */
  push(
    component: Component,
    props: Record<string, unknown>,
    name: string,
    opts: TransitionOptions = {},
  ): Promise<unknown> {
    return this.open(component, props, name, opts, 'push');
  }

  /** Puts a page in place of the top page, which goes without a movement of its own. */
  replace(
    component: Component,
    props: Record<string, unknown>,
    name: string,
    opts: TransitionOptions = {},
  ): Promise<unknown> {
    return this.open(component, props, name, opts, 'replace');
  }

  /** Puts a page on top and removes every page under it once it has arrived. */
  clearAndPush(
    component: Component,
    props: Record<string, unknown>,
    name: string,
    opts: TransitionOptions = {},
  ): Promise<unknown> {
    return this.open(component, props, name, opts, 'clear');
  }

  private open(
    component: Component,
    props: Record<string, unknown>,
    name: string,
    opts: TransitionOptions,
    mode: 'push' | 'replace' | 'clear',
  ): Promise<unknown> {
    const duration = opts.duration ?? DEFAULT_SLIDE_MS;
    const entry = reactive<PageEntry>({
      id: nextId++,
      name,
      component: markRaw(component),
      props: markRaw({ ...props }),
      side: opts.side ?? 'right',
      duration,
      phase: duration > 0 && this.entries.length > 0 ? 'entering' : 'active',
      overlays: [],
      tapHolds: 0,
    });
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    this.internals.set(entry.id, { resolve, backHandlers: [], covered: new Set(), revealed: new Set() });
    const below = this.entries.slice();
    this.entries.push(entry);
    this.onTopChanged(entry);

    const arrive = (closing: boolean) => {
      const inner = this.internals.get(entry.id);
      if (inner) {
        inner.timer = undefined;
        inner.arrive = undefined;
      }
      if (entry.phase === 'entering') entry.phase = 'active';
      if (mode === 'push') {
        // A page closed before it covered the one under it never covered it. One sliding out
        // beneath is already gone as far as covering goes.
        const prev = _lastStaying(below);
        if (!closing && prev && this.entries.includes(prev) && prev.phase !== 'leaving') {
          prev.phase = 'covered';
          this.fire(prev, 'covered');
        }
      } else {
        // The replaced or cleared pages go even when the new page is closed mid-slide,
        // so back never brings them back.
        const doomed = mode === 'replace' ? below.slice(-1) : below;
        for (const old of doomed) this.remove(old, undefined);
      }
    };
    if (entry.phase === 'entering') {
      const inner = this.internals.get(entry.id)!;
      inner.arrive = arrive;
      inner.timer = setTimeout(() => arrive(false), duration);
    } else {
      arrive(false);
    }
    return result;
  }

  /**
   * Closes the current page (the top one not already sliding out) with an optional result.
   * Returns false when there is no page above the first.
   */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (top) this.settle(top);
    if (!top || this.staying < 2) return false;
    this.leave(top, result);
    return true;
  }

  /** Pages that are not sliding out. */
  private get staying(): number {
    return this.entries.reduce((n, e) => (e.phase === 'leaving' ? n : n + 1), 0);
  }

  /** Closes pages until the top one has the given route name; the top page slides, the rest go at once. */
  popUntil(name: string): void {
    const index = this.findLastIndex(name);
    if (index < 0) return;
    // Pages already sliding out are going anyway.
    const above = this.entries.slice(index + 1).filter((e) => e.phase !== 'leaving');
    if (above.length === 0) return;
    const top = above[above.length - 1];
    for (const e of above.slice(0, -1)) this.remove(e, undefined);
    this.leave(top, undefined);
  }

  private findLastIndex(name: string): number {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.name === name && e.phase !== 'leaving') return i;
    }
    return -1;
  }

  private leave(entry: PageEntry, result: unknown): void {
    const inner = this.internals.get(entry.id);
    if (inner?.timer) clearTimeout(inner.timer);
    this.settle(entry);
    for (const o of [...entry.overlays]) o.close();
    // The page beneath, passing over one that is itself sliding out.
    const below = _lastStaying(this.entries.slice(0, this.entries.indexOf(entry)));
    const wasCovered = below?.phase === 'covered';
    if (below && wasCovered) below.phase = 'active';
    const reveal = () => {
      this.onTopChanged(below);
      if (below && wasCovered) this.fire(below, 'revealed');
    };
    if (entry.duration > 0) {
      entry.phase = 'leaving';
      reveal();
      setTimeout(() => this.remove(entry, result), entry.duration);
    } else {
      this.remove(entry, result);
      // Gone at once: the page beneath holds back what was meant for it.
      if (below) this.holdTaps(below);
      reveal();
    }
  }

  /** A page still sliding in is taken as arrived, without covering the page under it. */
  private settle(entry: PageEntry): void {
    const inner = this.internals.get(entry.id);
    if (!inner?.arrive) return;
    if (inner.timer) clearTimeout(inner.timer);
    inner.arrive(true);
  }

  private remove(entry: PageEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    const inner = this.internals.get(entry.id);
    if (!inner) return;
    if (inner.timer) clearTimeout(inner.timer);
    this.internals.delete(entry.id);
    for (const o of [...entry.overlays]) o.close();
    inner.resolve(result);
  }

  /** The visible top page, not counting one that is sliding out. */
  get current(): PageEntry | undefined {
    return _lastStaying(this.entries);
  }

  /**
   * The page's layer keeps taps from what lies under them: every tap on it while it slides out,
   * and for a slide time after something went from it, the tap that made it go. The second tap of
   * a double tap aimed at a page or a dialog that is going must not land on what was under it.
   */
  holdsTaps(entry: PageEntry): boolean {
    return entry.phase === 'leaving' || entry.tapHolds > 0;
  }

  private holdTaps(entry: PageEntry): void {
    if (entry.phase === 'leaving' || !this.entries.includes(entry)) return;
    entry.tapHolds++;
    setTimeout(() => entry.tapHolds--, DEFAULT_SLIDE_MS);
  }

  /** Shows an overlay (dialog, sheet, menu) above the given page and below any page pushed later. */
  openOverlay<T = unknown>(
    entry: PageEntry,
    component: Component,
    props: Record<string, unknown> = {},
  ): { id: number; result: Promise<T | undefined>; close: (result?: T) => void } {
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const id = nextId++;
    const close = (value?: T) => {
      const i = entry.overlays.findIndex((o) => o.id === id);
      if (i < 0) return;
      entry.overlays.splice(i, 1);
      this.holdTaps(entry);
      resolve(value);
    };
    entry.overlays.push({
      id,
      component: markRaw(component),
      props: markRaw({ ...props }),
      close: close as (r?: unknown) => void,
    });
    if (!this.entries.includes(entry)) close();
    return { id, result, close };
  }

  /** Registers a handler that the back key asks first; the newest registration is asked. Returns the remover. */
  onBack(entry: PageEntry, handler: BackHandler): () => void {
    const inner = this.internals.get(entry.id);
    if (!inner) return () => {};
    inner.backHandlers.push(handler);
    return () => {
      const i = inner.backHandlers.indexOf(handler);
      if (i >= 0) inner.backHandlers.splice(i, 1);
    };
  }

  /** A page pushed over this one has fully covered it. */
  onCovered(entry: PageEntry, fn: () => void): () => void {
    return this.listen(entry, 'covered', fn);
  }

  /** This page is on top again after the page over it closed. */
  onRevealed(entry: PageEntry, fn: () => void): () => void {
    return this.listen(entry, 'revealed', fn);
  }

  private listen(entry: PageEntry, kind: 'covered' | 'revealed', fn: () => void): () => void {
    const set = this.internals.get(entry.id)?.[kind];
    set?.add(fn);
    return () => set?.delete(fn);
  }

  private fire(entry: PageEntry, kind: 'covered' | 'revealed'): void {
    for (const fn of [...(this.internals.get(entry.id)?.[kind] ?? [])]) fn();
  }

  /**
   * The back key: closes the top overlay, else asks the top page's back handler, else pops.
   * The last page closing leaves the application.
   */
  async back(): Promise<void> {
    const top = this.current;
    if (!top) return;
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay) {
      overlay.close();
      return;
    }
    const handlers = this.internals.get(top.id)?.backHandlers ?? [];
    const handler = handlers[handlers.length - 1];
    const mayClose = handler ? await handler() : true;
    if (!mayClose || !this.entries.includes(top) || top.phase === 'leaving') return;
    this.settle(top);
    if (this.staying > 1) this.leave(top, undefined);
    else this.onExit();
  }
}

/** The application's one page stack. */
export const pageStack = new PageStack();
