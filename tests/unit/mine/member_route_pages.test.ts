/*
 * Runs the favourites and footprints states as exported by their vue pages, built from a page
 * context, a service and a confirm function. There is no test app here: the token reader, the
 * toasts and the navigation are static methods, so the tests spy on them and restore them
 * afterwards. Service methods are mocked too, either answering inside the call or, through
 * pendingRemovals, waiting until the test answers. Importing the route table before the pages is
 * part of the setup and must stay in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route table first, as at start-up: the pages are loaded through it.
import { NavigatorUtils } from '../../../src/utils/navigator_util';
import type { PageContext } from '../../../src/platform/page_context';
import { contextOverHome, flush } from '../home/held_calls';
import { MineService } from '../../../src/service/mine_service';
import type { OnFail } from '../../../src/service/service_frame';
import { ListData as CollectItem } from '../../../src/entity/collect_entity';
import { ListData as FootprintItem } from '../../../src/entity/footprint_entity';
import { _CollectViewState } from '../../../src/page/mine/collect.vue';
import { _FootprintViewState } from '../../../src/page/mine/footprint.vue';
import { SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';
import { disposePageState } from '../../../src/utils/page_state';

let ctx: PageContext;
let toasts: string[];

beforeEach(() => {
  ctx = contextOverHome();
  // A new array for each test; the spy below reads the variable when it is called, so it writes to
  // the current one.
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
});

// The spies sit on shared classes such as ToastUtil and NavigatorUtils, so without this they would
// leak into the next test.
afterEach(() => vi.restoreAllMocks());

function collect(valueId: number, name = `g${valueId}`): CollectItem {
  return Object.assign(new CollectItem(), { valueId, id: valueId + 1000, name, retailPrice: 99 });
}

function footprint(id: number, goodsId: number): FootprintItem {
  return Object.assign(new FootprintItem(), { id, goodsId, name: `f${id}` });
}

/** Each removal request waits until the test answers it. */
function pendingRemovals(service: MineService, method: 'addOrDeleteCollect' | 'deleteFootPrint') {
  // Answering does two things in a fixed order: the callback runs first, then the promise settles.
  // Code that awaits the service call therefore resumes after the result has been delivered, and
  // awaiting the removal in a test is enough to see its effect.
  const calls: { params: unknown; ok: () => void; fail: OnFail }[] = [];
  vi.spyOn(service, method).mockImplementation(
    (params: unknown, onSuccess: (v: string) => void, onFail: OnFail) =>
      new Promise<void>((settle) => {
        calls.push({
          params,
          ok: () => {
            onSuccess('success');
            settle();
          },
          fail: (m) => {
            onFail(m);
            settle();
          },
        });
      }),
  );
  return calls;
}

describe('favourites', () => {
  it('loads page 1 of 10 of kind 0 even without a token, and opens the goods by valueId', async () => {
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue(undefined);
    const service = new MineService();
    const query = vi.spyOn(service, 'queryCollect').mockImplementation((_p, ok) => {
      // The callback runs before the promise is returned, so the state must cope with an answer
      // that arrives during the call itself. The null entry has to be dropped from the list.
      ok([collect(1), null, collect(2)]);
      return Promise.resolve();
    });
    const go = vi.spyOn(NavigatorUtils, 'goGoodsDetails').mockImplementation(() => {});
    // The third argument is the confirmation: it resolves to true for yes, so no dialog has to be
    // opened or answered.
    const state = new _CollectViewState(ctx, service, () => Promise.resolve(true));
    state.initState();
    await flush();
    expect(query.mock.calls[0][0]).toEqual({ type: 0, page: 1, limit: 10 });
    expect(state.collectList.map((e) => e.valueId)).toEqual([1, 2]);
    state.tap(state.collectList[1]);
    expect(go).toHaveBeenCalledWith(ctx, 2);
  });

  it('a removal takes away the entry it was asked for, even after the list changed in between', async () => {
    const service = new MineService();
    const calls = pendingRemovals(service, 'addOrDeleteCollect');
    const state = new _CollectViewState(ctx, service, () => Promise.resolve(true));
    state.items = [collect(1), collect(2), collect(3)];
    const first = state._showDeleteDialog(state.items[0]);
    const third = state._showDeleteDialog(state.items[2]);
    // Both confirmations resolve asynchronously; after the flush both requests are waiting, in the
    // order they were asked.
    await flush();
    expect(calls.map((c) => c.params)).toEqual([
      { type: 0, valueId: 1 },
      { type: 0, valueId: 3 },
    ]);
    calls[0].ok();
    await first;
    calls[1].ok();
    await third;
    expect(state.collectList.map((e) => e.valueId)).toEqual([2]);
  });

  it('"取消", a failure, a second confirmation while one is on its way', async () => {
    const service = new MineService();
    const calls = pendingRemovals(service, 'addOrDeleteCollect');
    let answer = false;
    // The closure reads answer on each call, so changing the variable later turns the same state
    // from refusing to confirming.
    const state = new _CollectViewState(ctx, service, () => Promise.resolve(answer));
    state.items = [collect(1)];
    await state._showDeleteDialog(state.items[0]);
    expect(calls).toHaveLength(0);

    answer = true;
    const removal = state._showDeleteDialog(state.items[0]);
    await flush();
    // Confirmed as well, but the first request is still open, so this returns without a second
    // call.
    await state._showDeleteDialog(state.items[0]);
    expect(calls).toHaveLength(1);
    calls[0].fail(null);
    await removal;
    expect([state.items.length, toasts]).toEqual([1, ['请求网络数据异常']]);
  });

  it('an answer after the page has gone writes nothing and toasts nothing', async () => {
    const service = new MineService();
    // Assigned inside the mock once the request is sent. The assertion mark tells the compiler so,
    // and the flush after initState makes it true before fail is used.
    let fail!: OnFail;
    vi.spyOn(service, 'queryCollect').mockImplementation((_p, _ok, onFail) => {
      fail = onFail;
      // This promise never settles; the failure reaches the state through the callback alone.
      return new Promise(() => {});
    });
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('t');
    const state = new _CollectViewState(ctx, service, () => Promise.resolve(true));
    state.initState();
    await flush();
    disposePageState(state);
    fail('late');
    await flush();
    expect(toasts).toEqual([]);
  });
});

describe('footprints', () => {
  it.each([
    [undefined, 0],
    ['', 1],
    ['token', 1],
  ])('token %j: %i loads', async (token, loads) => {
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue(token);
    const service = new MineService();
    const load = vi.spyOn(service, 'footPrint').mockImplementation((_p, ok) => {
      ok([footprint(701, 1001)]);
      return Promise.resolve();
    });
    const state = new _FootprintViewState(ctx, service, () => Promise.resolve(true));
    state.initState();
    await flush();
    expect(load).toHaveBeenCalledTimes(loads);
    // With zero loads there is no first call to inspect, so the parameters are compared only when
    // one is expected.
    if (loads) expect(load.mock.calls[0][0]).toEqual({ page: 1, limit: 10 });
  });

  it('deletes by the record id and opens by the goods id', async () => {
    const service = new MineService();
    const calls = pendingRemovals(service, 'deleteFootPrint');
    const go = vi.spyOn(NavigatorUtils, 'goGoodsDetails').mockImplementation(() => {});
    const state = new _FootprintViewState(ctx, service, () => Promise.resolve(true));
    state.items = [footprint(701, 1001), footprint(702, 1013)];
    state.tap(state.items[0]);
    // The tap passes goodsId 1001, while the deletion below sends the record id 701.
    expect(go).toHaveBeenCalledWith(ctx, 1001);
    const removal = state._showDeleteDialog(state.items[0]);
    await flush();
    expect(calls[0].params).toEqual({ id: 701 });
    calls[0].ok();
    await removal;
    expect(state.footprintList.map((e) => e.id)).toEqual([702]);
  });
});
