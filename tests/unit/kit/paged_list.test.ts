/*
 * Drives a paged list against a server whose answers the test gives by hand, in whatever order a
 * case needs. A request shows up in calls as soon as the list asks, and answering it updates the
 * rows, the page number and the flags that the view reads. The cases cover which requests are
 * sent, which are held back while another is out, and which late answers are dropped. Requests are
 * started with void, since awaiting one before it is answered would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '../../../src/utils/paged_list';
import type { OnFail, OnSuccess } from '../../../src/service/service_frame';

interface Call {
  page: number;
  limit: number;
  answer: (rows: number[] | null) => Promise<void>;
  refuse: (msg: string | null) => Promise<void>;
}

/** A list over a scripted server: each request waits until the test answers it. */
function scripted(limit = 3) {
  const calls: Call[] = [];
  const list = new PagedList<number>(
    (page, lim) => (onSuccess: OnSuccess<number[] | null>, onFail: OnFail) =>
      new Promise<void>((settle) => {
        // The executor runs synchronously, so calls[n] is there right after the list has asked.
        calls.push({
          page,
          limit: lim,
          answer: async (rows) => {
            // The callback comes first, then the promise settles, then a timer turn lets the list
            // finish its own follow-up steps. When answer resolves, the flags have their final
            // values.
            onSuccess(rows);
            settle();
            await flush();
          },
          refuse: async (msg) => {
            onFail(msg);
            settle();
            await flush();
          },
        });
      }),
    { limit },
  );
  return { list, calls };
}

/**
 * A timer runs after the pending microtasks, so promise chains that are ready to go on have done
 * so by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('PagedList', () => {
  it('asks for page 1 with the limit, then the next pages, and finishes on a short page', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    await calls[0].answer(rows(1, 3));
    expect([list.items, list.finished, list.started]).toEqual([[1, 2, 3], false, true]);
    void list.loadMore();
    expect([calls[1].page, calls[1].limit, list.loading]).toEqual([2, 3, true]);
    await calls[1].answer(rows(4, 1));
    expect([list.items, list.page, list.finished, list.loading]).toEqual([[1, 2, 3, 4], 2, true, false]);
    // Page 2 brought 1 row for a limit of 3, so the list is finished and this pull sends nothing.
    await list.loadMore();
    expect(calls).toHaveLength(2);
  });

  // With a limit of 3, only a page of fewer than 3 rows ends the list. A full last page leaves it
  // open, and the next request finds out.
  it.each([
    ['a full page', 3, false],
    ['a short page', 2, true],
    ['an empty page', 0, true],
  ])('%s: finished is %s', async (_name, n, finished) => {
    const { list, calls } = scripted();
    void list.refresh();
    await calls[0].answer(rows(1, n));
    expect(list.finished).toBe(finished);
  });

  it('a null list counts as empty', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    await calls[0].answer(null);
    expect([list.items, list.finished]).toEqual([[], true]);
  });

  it('asks for nothing more before the first page has arrived', async () => {
    const { list, calls } = scripted();
    list.loading = true; // the list sets this itself before it asks
    await list.loadMore();
    // The flag has to be cleared even though nothing was asked, or the view would go on showing a
    // load that does not exist.
    expect([calls.length, list.loading]).toEqual([0, false]);
  });

  it('a failed page is asked for again, not skipped', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    await calls[0].answer(rows(1, 3));
    void list.loadMore();
    await calls[1].refuse('忙');
    // The page number moves on success only: it is still 1 after the refusal, so the next pull
    // asks for 1 + 1 = 2 again.
    expect([list.error, list.errorText, list.page, list.loading]).toEqual([true, '忙', 1, false]);
    void list.loadMore();
    expect(calls[2].page).toBe(2);
    await calls[2].answer(rows(4, 3));
    expect([list.items.length, list.error, list.errorText]).toEqual([6, false, null]);
  });

  it('overlapping pulls send one request', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    await calls[0].answer(rows(1, 3));
    void list.loadMore();
    void list.loadMore();
    // The pull gesture has already set this flag, so a refresh that is turned away must reset it.
    list.refreshing = true;
    await list.refresh();
    expect(calls).toHaveLength(2);
    expect(list.refreshing).toBe(false);
  });

  it('refresh replaces the list with page 1', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    await calls[0].answer(rows(1, 3));
    void list.loadMore();
    await calls[1].answer(rows(4, 3));
    list.refreshing = true;
    void list.refresh();
    expect(calls[2].page).toBe(1);
    await calls[2].answer([9]);
    expect([list.items, list.page, list.refreshing, list.finished]).toEqual([[9], 1, false, true]);
  });

  // Unlike refresh, reload does not wait its turn: it sends a second request while the first is
  // out. The first answer then comes last and must change neither the rows nor busy.
  it('reload for new parameters drops the answer still on its way', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    void list.reload();
    await calls[1].answer([2]);
    await calls[0].answer([1, 1, 1]);
    expect(list.items).toEqual([2]);
    expect(list.busy).toBe(false);
  });

  it('reload keeping the rows: they stay until the new first page, and cannot load more meanwhile', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    await calls[0].answer([1, 2, 3]);
    void list.reload({ keepItems: true });
    // The old rows stay on screen while started drops to false. That blocks loadMore, which would
    // otherwise add a page of the new parameters to rows of the old ones.
    expect([list.items, list.started]).toEqual([[1, 2, 3], false]);
    await list.loadMore();
    expect(calls).toHaveLength(2);
    await calls[1].refuse('down');
    expect([list.items, list.started, list.errorText]).toEqual([[1, 2, 3], false, 'down']);
    void list.reload({ keepItems: true });
    await calls[2].answer([7]);
    expect([list.items, list.page, list.finished]).toEqual([[7], 1, true]);
  });

  it('a first page that fails leaves the list not started, for a pull to try again', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    await calls[0].refuse(null);
    // A failed first page gives its text in errorText but leaves error false, whereas a failed
    // later page sets both.
    expect([list.started, list.error, list.errorText]).toEqual([false, false, '请求网络数据异常']);
    void list.refresh();
    expect(calls[1].page).toBe(1);
  });

  it('writes nothing after disposal', async () => {
    const { list, calls } = scripted();
    void list.refresh();
    list.dispose();
    await calls[0].answer([1]);
    expect(list.items).toEqual([]);
  });
});
