// A paged list for Vant's List with pull-down refresh. The page number advances only on success,
// loads never overlap, nothing loads more before the first page has arrived, and `finished` is
// set from a page shorter than the limit, so that the list stops asking.
//
// `widgets/paged_list_view.vue` binds it to Vant's List; a pull-down refresh binds `refreshing`
// and calls `refresh()`.

import { type Outcome, type Send, StaleGuard, request } from './load';
import { markDisposable } from './page_state';

/** Sends the request for one page; the list's items come from the success value. */
type FetchPage<T> = (page: number, limit: number) => Send<T[] | null>;

interface PagedListOptions {
  /** Rows per page; 10 unless the page says otherwise. */
  limit?: number;
}

export class PagedList<T> {
  items: T[] = [];
  readonly limit: number;
  /** The last page that arrived; 0 before the first. */
  page = 0;
  /** Bound to the list's `loading`: true while a load-more or the first page runs (Vant sets it before asking). */
  loading = false;
  /** Bound to the pull-down's `v-model`. */
  refreshing = false;
  /** Bound to the list's `error`: the last load-more failed; a tap on the error text asks again. */
  error = false;
  /** The text of the last failure. */
  errorText: string | null = null;
  finished = false;
  /** True once a first page has arrived: only then may the list ask for more. */
  started = false;
  /** True while any request of this list is on its way. */
  busy = false;
  private readonly _guard = new StaleGuard();

  constructor(
    private readonly _fetch: FetchPage<T>,
    options: PagedListOptions = {},
  ) {
    this.limit = options.limit ?? 10;
    markDisposable(this);
  }

  /**
   * The first page again, replacing the list when it arrives. A pull while another load runs does
   * nothing. Resolves with the failure text, or null on success or when nothing was sent.
   */
  async refresh(): Promise<string | null> {
    if (this.busy) {
      this.refreshing = false;
      return null;
    }
    return this._load(1, true);
  }

  /**
   * The first page for new parameters (another tab, a new keyword): any load still on its way is
   * dropped, and the list is emptied at once. With `keepItems` the rows on screen stay until the
   * new first page replaces them; they can no longer load more.
   */
  async reload(options: { keepItems?: boolean } = {}): Promise<string | null> {
    if (options.keepItems !== true) this.items = [];
    this.page = 0;
    this.started = false;
    this.finished = false;
    this.error = false;
    this.loading = false;
    return this._load(1, true, true);
  }

  /** The next page, appended. Does nothing before the first page, after the last, or during a load. */
  async loadMore(): Promise<string | null> {
    if (!this.started || this.finished || this.busy) {
      this.loading = false;
      return null;
    }
    return this._load(this.page + 1, false);
  }

  private async _load(page: number, first: boolean, supersede = false): Promise<string | null> {
    if (this._guard.disposed || (this.busy && !supersede)) return null;
    const ticket = this._guard.next();
    this.busy = true;
    // Before the first page the list's own footer shows the wait; its end also makes the list look
    // again whether the screen is full, or a short first screen would never ask for page 2.
    if (!first || !this.started) this.loading = true;
    const outcome: Outcome<T[] | null> = await request(this._fetch(page, this.limit));
    if (!this._guard.isCurrent(ticket)) return null;
    this.busy = false;
    this.loading = false;
    this.refreshing = false;
    if (!outcome.ok) {
      this.errorText = outcome.message;
      if (!first) this.error = true;
      return outcome.message;
    }
    const rows = outcome.value ?? [];
    this.items = first ? rows : this.items.concat(rows);
    this.page = page;
    this.started = true;
    this.error = false;
    this.errorText = null;
    this.finished = rows.length < this.limit;
    return null;
  }

  /** The list's own changes of its two flags (it sets `loading` before it asks, clears `error` on a tap). */
  setLoading(value: boolean): void {
    this.loading = value;
  }

  setError(value: boolean): void {
    this.error = value;
  }

  /** The page has gone: answers still on the way write nothing. */
  dispose(): void {
    this._guard.dispose();
  }
}
