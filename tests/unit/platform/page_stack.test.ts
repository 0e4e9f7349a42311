/*
 * Checks how PageStack moves pages through their phases, settles the results of closed pages and
 * decides what the back key does. Each top-level block starts under fake timers with a fresh stack
 * holding one page, '/', so a slide progresses only when a test advances the clock. A push without
 * a duration slides for 250 ms, which is why tests probe 249 and 250. State is read from the
 * stack's entries and from callbacks for covering, revealing, leaving and top changes. Later
 * blocks close pages in the middle of a slide and then look at which layers hold taps back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { closePage } from '../../../src/platform/page_context';
import { PageStack } from '../../../src/platform/page_stack';

const Page = defineComponent({ render: () => h('div') });
const Dialog = defineComponent({ render: () => h('div') });

const names = (s: PageStack) => s.entries.map((e) => e.name);
const phases = (s: PageStack) => s.entries.map((e) => e.phase);

describe('PageStack', () => {
  let stack: PageStack;
  beforeEach(() => {
    vi.useFakeTimers();
    stack = new PageStack();
    // The promise of a push is the page's result and stays pending while the page is open, so
    // awaiting it here would hang the setup.
    void stack.push(Page, {}, '/', { duration: 0 });
  });
  afterEach(() => vi.useRealTimers());

  it('slides a pushed page for its duration, then covers the page under it', () => {
    const covered = vi.fn();
    stack.onCovered(stack.entries[0], covered);
    void stack.push(Page, {}, '/a');
    expect(phases(stack)).toEqual(['active', 'entering']);
    // One millisecond short of the slide: the page beneath must not be told it is covered while
    // part of it can still show.
    vi.advanceTimersByTime(249);
    expect(covered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(phases(stack)).toEqual(['covered', 'active']);
    expect(covered).toHaveBeenCalledTimes(1);
  });

  it('completes the pending result with the value the page closes with', async () => {
    const result = stack.push(Page, {}, '/a');
    vi.advanceTimersByTime(250);
    const revealed = vi.fn();
    stack.onRevealed(stack.entries[0], revealed);
    expect(stack.pop({ id: 7 })).toBe(true);
    // The page beneath is revealed within `pop` itself, before any time passes, while the closed
    // page stays in `entries` as 'leaving' until its 250 ms are over.
    expect(revealed).toHaveBeenCalledTimes(1);
    expect(phases(stack)).toEqual(['active', 'leaving']);
    vi.advanceTimersByTime(250);
    expect(names(stack)).toEqual(['/']);
    await expect(result).resolves.toEqual({ id: 7 });
  });

  it('completes without a value when a page closes without one', async () => {
    const result = stack.push(Page, {}, '/a', { duration: 0 });
    stack.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('never pops the last page', () => {
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(['/']);
  });

  it('replace removes the calling page once the new one has arrived', () => {
    void stack.push(Page, {}, '/a', { duration: 0 });
    void stack.replace(Page, {}, '/b');
    // The replaced page keeps its place during the slide, so code reading `entries` meets three
    // names here and two once 250 ms have passed.
    expect(names(stack)).toEqual(['/', '/a', '/b']);
    vi.advanceTimersByTime(250);
    expect(names(stack)).toEqual(['/', '/b']);
  });

  it('clearAndPush leaves exactly the new page', () => {
    void stack.push(Page, {}, '/a', { duration: 0 });
    void stack.push(Page, {}, '/b', { duration: 0 });
    void stack.clearAndPush(Page, {}, '/cart', { side: 'left' });
    vi.advanceTimersByTime(250);
    expect(names(stack)).toEqual(['/cart']);
    expect(stack.entries[0].side).toBe('left');
  });

  it('popUntil stops at the newest page with that route name', () => {
    // The stack becomes '/', '/home', '/x', '/home', '/y', '/z'. Searching from the top,
    // `popUntil` drops '/z' and '/y' and stops at the second '/home', leaving four pages; with
    // duration 0 they go without the clock moving.
    for (const n of ['/home', '/x', '/home', '/y', '/z']) void stack.push(Page, {}, n, { duration: 0 });
    stack.popUntil('/home');
    expect(names(stack)).toEqual(['/', '/home', '/x', '/home']);
    // A name that no page carries leaves the stack untouched instead of emptying it down to the
    // root.
    stack.popUntil('/nowhere');
    expect(names(stack)).toHaveLength(4);
  });

  it('the back key closes the top overlay before the page', async () => {
    void stack.push(Page, {}, '/a', { duration: 0 });
    const top = stack.entries[1];
    const dialog = stack.openOverlay(top, Dialog, { message: 'hi' });
    // The first back key is used up by the dialog, whose result completes with undefined; only the
    // second one reaches the page.
    await stack.back();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(top.overlays).toHaveLength(0);
    expect(names(stack)).toEqual(['/', '/a']);
    await stack.back();
    expect(names(stack)).toEqual(['/']);
  });

  it('closing a page closes its overlays', async () => {
    void stack.push(Page, {}, '/a', { duration: 0 });
    const dialog = stack.openOverlay(stack.entries[1], Dialog);
    stack.pop();
    // Whoever awaits a dialog must get an answer even when its page goes first, otherwise that
    // caller would wait forever.
    await expect(dialog.result).resolves.toBeUndefined();
  });

  it('a back handler can keep the page; the last page leaves the application', async () => {
    const exit = vi.fn();
    stack.onExit = exit;
    let allow = false;
    // The handler reads `allow` at each back key, so one registration first refuses and later
    // agrees. Once it agrees there is no page below to return to, and `onExit` runs instead of a
    // pop.
    const off = stack.onBack(stack.entries[0], () => allow);
    await stack.back();
    expect(exit).not.toHaveBeenCalled();
    allow = true;
    await stack.back();
    expect(exit).toHaveBeenCalledTimes(1);
    off();
    void stack.push(Page, {}, '/a', { duration: 0 });
    // A handler may also answer with a promise, so `back` has to be awaited before the names are
    // checked.
    stack.onBack(stack.entries[1], () => Promise.resolve(false));
    await stack.back();
    expect(names(stack)).toEqual(['/', '/a']);
  });

  it('reports each change of the top page', () => {
    const tops: (string | undefined)[] = [];
    // Set after the setup has pushed '/', so that push is not in the list. A change is reported
    // when a push or pop begins, and the end of the slide adds no further report.
    stack.onTopChanged = (top) => tops.push(top?.name);
    void stack.push(Page, {}, '/a');
    vi.advanceTimersByTime(250);
    stack.pop();
    expect(tops).toEqual(['/a', '/']);
  });
});

describe('PageStack, closing a page while it slides in', () => {
  let stack: PageStack;
  beforeEach(() => {
    vi.useFakeTimers();
    stack = new PageStack();
    void stack.push(Page, {}, '/', { duration: 0 });
  });
  afterEach(() => vi.useRealTimers());

  it('a replaced page stays gone: back on the new page leaves the application', async () => {
    const exit = vi.fn();
    stack.onExit = exit;
    void stack.replace(Page, {}, '/home');
    vi.advanceTimersByTime(100);
    // At 100 of 250 ms the slide is unfinished, but '/' no longer counts as a page to go back to.
    // '/home' is therefore the last page, and back leaves the application.
    await stack.back();
    vi.advanceTimersByTime(500);
    expect(names(stack)).toEqual(['/home']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('cleared pages stay gone', async () => {
    void stack.push(Page, {}, '/a', { duration: 0 });
    void stack.clearAndPush(Page, {}, '/cart');
    vi.advanceTimersByTime(100);
    expect(stack.pop()).toBe(false);
    await stack.back();
    vi.advanceTimersByTime(500);
    expect(names(stack)).toEqual(['/cart']);
  });

  it('a page closed before it covered the one under it reveals nothing', () => {
    const covered = vi.fn();
    const revealed = vi.fn();
    stack.onCovered(stack.entries[0], covered);
    stack.onRevealed(stack.entries[0], revealed);
    void stack.push(Page, {}, '/a');
    vi.advanceTimersByTime(100);
    // Closed at 100 ms, '/a' never got as far as covering '/', so a reveal would have no matching
    // cover. Listeners can rely on the two coming in pairs.
    stack.pop();
    vi.advanceTimersByTime(500);
    expect(names(stack)).toEqual(['/']);
    expect(phases(stack)).toEqual(['active']);
    expect(covered).not.toHaveBeenCalled();
    expect(revealed).not.toHaveBeenCalled();
  });
});

describe('PageStack, a second close while the page above slides out', () => {
  let stack: PageStack;
  beforeEach(() => {
    vi.useFakeTimers();
    stack = new PageStack();
    void stack.push(Page, {}, '/', { duration: 0 });
  });
  afterEach(() => vi.useRealTimers());

  /** The address list over home and its editor over it, both arrived. */
  function listAndEditor() {
    const list = stack.push(Page, {}, '/address');
    vi.advanceTimersByTime(250);
    void stack.push(Page, {}, '/editAddress');
    vi.advanceTimersByTime(250);
    // Entries run bottom first. Each context is tied to its own entry and not to whatever is on
    // top, so a late tap still names the page it was meant for.
    const [home, listEntry, editor] = stack.entries;
    return { home, list, listCtx: { stack, entry: listEntry }, editorCtx: { stack, entry: editor } };
  }

  // Two ways to make the second close: through the list's own context with a value, or through the
  // back key without one. `stack` is read when the tap runs, so each case gets the stack its own
  // setup made.
  const second = {
    "the list's back arrow": (ctx: { stack: PageStack; entry: (typeof stack.entries)[number] }) => {
      expect(closePage(ctx, 'closed')).toBe(true);
    },
    'the back key': () => void stack.back(),
  };

  describe.each(Object.entries(second))('%s', (_name, tap) => {
    // The delays lie on both sides of the 250 ms slide: up to 249 the editor is still leaving, at
    // 250 and 400 it has gone. The outcome must be the same for all.
    it.each([0, 1, 100, 249, 250, 400])('%i ms after the editor began to close, closes the list', async (ms) => {
      const { home, list, listCtx, editorCtx } = listAndEditor();
      const revealed = vi.fn();
      stack.onRevealed(home, revealed);
      stack.onExit = vi.fn();
      expect(closePage(editorCtx)).toBe(true);
      vi.advanceTimersByTime(ms);
      tap(listCtx);
      // The back key tap is not awaited, so the async form is needed to let its promises run
      // between the timers.
      await vi.advanceTimersByTimeAsync(500);
      expect(names(stack)).toEqual(['/']);
      expect(phases(stack)).toEqual(['active']);
      // Only the list's close uncovers home; the editor's close uncovers the list and must not
      // count here.
      expect(revealed).toHaveBeenCalledTimes(1);
      expect(stack.onExit).not.toHaveBeenCalled();
      await expect(list).resolves.toBe(_name === 'the back key' ? undefined : 'closed');
    });
  });

  it('the page sliding out cannot close a second time, nor the page beneath through it', () => {
    const { editorCtx } = listAndEditor();
    expect(closePage(editorCtx)).toBe(true);
    // The editor is already leaving, so the second call is refused and does not fall through to
    // the list under it.
    expect(closePage(editorCtx)).toBe(false);
    vi.advanceTimersByTime(500);
    expect(names(stack)).toEqual(['/', '/address']);
  });

  it('two back keys on one page over home: the page closes, then the application is left; home stays', async () => {
    const exit = vi.fn();
    stack.onExit = exit;
    void stack.push(Page, {}, '/a', { duration: 250 });
    vi.advanceTimersByTime(250);
    await stack.back();
    vi.advanceTimersByTime(50);
    // 50 ms into the slide-out '/a' is still in the stack but no longer counts, so this key meets
    // home as the last page and leaves the application.
    await stack.back();
    expect(stack.pop()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(names(stack)).toEqual(['/']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a page pushed while another slides out covers the page beneath, and its close reveals it', () => {
    const { home, editorCtx, listCtx } = listAndEditor();
    closePage(editorCtx);
    const covered = vi.fn();
    const revealed = vi.fn();
    // Registered after the editor's close, so the counts below hold only what '/b' causes.
    stack.onCovered(listCtx.entry, covered);
    stack.onRevealed(listCtx.entry, revealed);
    vi.advanceTimersByTime(100);
    void stack.push(Page, {}, '/b');
    vi.advanceTimersByTime(250);
    expect(covered).toHaveBeenCalledTimes(1);
    stack.pop();
    expect(revealed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(names(stack)).toEqual(['/', '/address']);
    expect(home.phase).toBe('covered');
  });

  describe('taps held back by what is going', () => {
    /** Which layers hold taps, bottom first, at each of these times (ms after `go` ran). */
    function holdsAt(go: () => void, times: number[]): boolean[][] {
      go();
      let now = 0;
      return times.map((t) => {
        // `times` count from `go` and must ascend; the clock moves by the difference, so 0, 249,
        // 250 advance it by 0, 249 and 1. A row gets shorter once a page has left the stack.
        vi.advanceTimersByTime(t - now);
        now = t;
        return stack.entries.map((e) => stack.holdsTaps(e));
      });
    }

    // Each case gives the duration of '/a', the action, and the expected rows at 0, 249 and 250
    // ms. In the first, '/a' holds taps as [false, true] until it is removed at 250, which leaves
    // [false] for '/'.
    it.each<[string, number, () => void, boolean[][]]>([
      [
        'a page sliding out holds them until it has gone; the page it uncovers takes its own',
        250,
        () => stack.pop(),
        [[false, true], [false, true], [false]],
      ],
      [
        'a page gone at once leaves the page beneath holding them for a slide time',
        0,
        () => stack.pop(),
        [[true], [true], [false]],
      ],
      [
        'a dialog closed holds them on its page for a slide time',
        0,
        () => stack.openOverlay(stack.top!, Dialog).close(),
        [
          [false, true],
          [false, true],
          [false, false],
        ],
      ],
      [
        'a page sliding in holds none, nor the page under it',
        250,
        () => void stack.push(Page, {}, '/b'),
        [
          [false, false, false],
          [false, false, false],
          [false, false, false],
        ],
      ],
    ])('%s', (_name, duration, go, expected) => {
      // The duration given at the push also governs the close: 250 makes '/a' slide out, 0 removes
      // it at once.
      void stack.push(Page, {}, '/a', { duration });
      vi.advanceTimersByTime(duration);
      expect(stack.entries.map((e) => stack.holdsTaps(e))).toEqual(stack.entries.map(() => false));
      expect(holdsAt(go, [0, 249, 250])).toEqual(expected);
    });

    it('a dialog closed with its page holds nothing on the page beneath', () => {
      void stack.push(Page, {}, '/a');
      vi.advanceTimersByTime(250);
      stack.openOverlay(stack.top!, Dialog);
      stack.pop();
      // The leaving page holds taps for itself, so the dialog that went with it must not add a
      // hold to '/', either now or after the slide.
      expect(stack.holdsTaps(stack.entries[0])).toBe(false);
      vi.advanceTimersByTime(250);
      expect(names(stack)).toEqual(['/']);
      expect(stack.holdsTaps(stack.entries[0])).toBe(false);
    });

    it('a second dialog closed meanwhile holds them a slide time from its own close', () => {
      const top = stack.top!;
      stack.openOverlay(top, Dialog).close();
      // The first close alone would free the taps at 250 ms. The second, at 200, moves that to
      // 450: still held at 449, free one millisecond later.
      vi.advanceTimersByTime(200);
      stack.openOverlay(top, Dialog).close();
      vi.advanceTimersByTime(249);
      expect(stack.holdsTaps(top)).toBe(true);
      vi.advanceTimersByTime(1);
      expect(stack.holdsTaps(top)).toBe(false);
    });
  });
});
