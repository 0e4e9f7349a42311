// Ties the browser's back button (and a wrapped app's back key, which arrives the same way)
// to the page stack: one guard entry sits above the app's first history entry; going back
// from it asks the stack, then the guard is put back unless the app is being left.

import type { PageStack } from './page_stack';

const GUARD = 'zeri-guard';

interface HistoryBackOptions {
  /** The address-bar form of a route name. */
  toHash?: (name: string) => string;
}

export function installHistoryBack(stack: PageStack, opts: HistoryBackOptions = {}): () => void {
  const toHash = opts.toHash ?? ((name: string) => `#${name}`);
  let leaving = false;

  const showTop = () => {
    const top = stack.current;
    if (!top || leaving) return;
    const url = `${location.pathname}${location.search}${toHash(top.name)}`;
    if ((history.state as { [GUARD]?: boolean } | null)?.[GUARD]) history.replaceState({ [GUARD]: true }, '', url);
    else history.pushState({ [GUARD]: true }, '', url);
  };

  const onPop = () => {
    if (leaving) {
      // Still here after trying to leave: the entry before ours was part of this document.
      // Stay, with the guard back in place.
      leaving = false;
      showTop();
      return;
    }
    // The guard is gone; put it back first so a fast second press lands on it again.
    history.pushState({ [GUARD]: true }, '', location.href);
    void stack.back().then(showTop);
  };

  stack.onTopChanged = () => showTop();
  stack.onExit = () => {
    // Nothing before the app's first entry (a new tab, an installed web app): no page to go
    // back to, so the guard stays and the back key keeps working.
    if (history.length <= 2) {
      window.close();
      return;
    }
    leaving = true;
    // Back past the guard and the app's first entry: the application is left.
    history.go(-2);
  };
  window.addEventListener('popstate', onPop);
  showTop();
  return () => window.removeEventListener('popstate', onPop);
}
