// How a tab of the main page asks to keep its state while another tab is shown. A tab that never
// asks (or asks with false) is discarded when the bar leaves it and built afresh when it returns.

import { inject, provide, type InjectionKey } from 'vue';

export type WantKeepAlive = (flag: boolean) => void;

const KEEP_ALIVE: InjectionKey<WantKeepAlive> = Symbol('keepAlive');

/** The main page gives each tab slot its own asker. */
export function provideKeepAlive(fn: WantKeepAlive): void {
  provide(KEEP_ALIVE, fn);
}

/** A tab's way to ask; outside the main page (a page of its own, a unit test) asking does nothing. */
export function useKeepAlive(): WantKeepAlive {
  return inject(KEEP_ALIVE, () => {});
}
