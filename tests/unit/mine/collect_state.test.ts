/*
 * Tests the favourites page's state: loading the list, opening an item and removing one after a
 * confirmation. A removal goes from the dialog through the service call to the list, and the tests
 * pause it at each of these points to change something in between. Dialogs are answered through
 * the calls recorded by the fake navigator, and requests through the scripted service.
 */
import { describe, expect, it } from 'vitest';
import { ListData as CollectItem } from '../../../src/entity/collect_entity';
import { MineService } from '../../../src/service/mine_service';
import ConfirmDialog from '../../../src/utils/confirm_dialog_view.vue';
import { _CollectViewState } from '../../../src/page/mine/collect_state';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import { flush, ok, pageOverHome, script, testApp, type TestApp } from '../peer';

function collect(valueId: number, name = `g${valueId}`): CollectItem {
  // The two ids differ on purpose: `collect(2)` has `valueId` 2 and `id` 1002, so code that takes
  // the wrong one fails the checks.
  return Object.assign(new CollectItem(), { valueId, id: valueId + 1000, name, retailPrice: 99 });
}

function page(token?: string) {
  const service = new MineService();
  const app = testApp({ record: token === undefined ? {} : { [PrefKeys.token]: token } });
  const open = pageOverHome('/mineCollect');
  const state = new _CollectViewState(open.ctx, app, service);
  return { state, service, app, open };
}

/** Closes every confirmation still open with `answer` (false: "取消"). */
function answerDialogs(app: TestApp, answer: boolean): void {
  // The loop goes over all the recorded overlays, so one answered earlier in the same test gets
  // `finish` again.
  for (const call of app.navigator.calls) if (call.name === 'openOverlay') call.finish(answer);
}

describe('favourites', () => {
  it('loads page 1 of 10 of kind 0 even without a token, and opens the goods by valueId', async () => {
    const { state, service, app, open } = page();
    // The null row is dropped from the list, which leaves two entries for three rows.
    const query = script(service, 'queryCollect', ok([collect(1), null, collect(2)]));
    state.initState();
    await flush();
    expect(query.map((c) => c.parameters)).toEqual([{ type: 0, page: 1, limit: 10 }]);
    expect(state.collectList.map((e) => e.valueId)).toEqual([1, 2]);
    state.tap(state.collectList[1]);
    expect(app.navigator.calls.map((c) => [c.name, c.ctx, c.args])).toEqual([['goGoodsDetails', open.ctx, [2]]]);
  });

  it('a removal takes away the entry it was asked for, even after the list changed in between', async () => {
    const { state, service, app } = page();
    const calls = script(service, 'addOrDeleteCollect');
    // Filled in directly, so no list request has to be scripted for the removal tests.
    state.items = [collect(1), collect(2), collect(3)];
    const first = state._showDeleteDialog(state.items[0]);
    // Both dialogs are opened before either is answered, while this entry still stands at index 2.
    const third = state._showDeleteDialog(state.items[2]);
    await flush();
    expect(app.navigator.calls.map((c) => c.args)).toEqual([
      [ConfirmDialog, { message: '是否确定取消收藏此商品?' }],
      [ConfirmDialog, { message: '是否确定取消收藏此商品?' }],
    ]);
    answerDialogs(app, true);
    await flush();
    expect(calls.map((c) => c.parameters)).toEqual([
      { type: 0, valueId: 1 },
      { type: 0, valueId: 3 },
    ]);
    await calls[0].succeed('success');
    await first;
    await calls[1].succeed('success');
    await third;
    // Once entry 1 is gone, entry 3 has moved from index 2 to index 1. Only a removal that looks
    // for the entry itself, not its old position, leaves [2].
    expect(state.collectList.map((e) => e.valueId)).toEqual([2]);
  });

  it('"取消", a failure, a second confirmation while one is on its way', async () => {
    const { state, service, app } = page();
    const calls = script(service, 'addOrDeleteCollect');
    state.items = [collect(1)];
    const cancelled = state._showDeleteDialog(state.items[0]);
    answerDialogs(app, false);
    await cancelled;
    expect(calls).toHaveLength(0);

    const removal = state._showDeleteDialog(state.items[0]);
    answerDialogs(app, true);
    await flush();
    // The first removal is still waiting for its answer. The second confirmation ends without a
    // request, which is why it can be awaited before the first is answered.
    const again = state._showDeleteDialog(state.items[0]);
    answerDialogs(app, true);
    await again;
    expect(calls).toHaveLength(1);
    // A refusal without a message gives the generic text, and the entry stays in the list.
    await calls[0].fail(null);
    await removal;
    expect([state.items.length, app.toasts]).toEqual([1, ['请求网络数据异常']]);
  });

  it('an answer after the page has gone writes nothing and toasts nothing', async () => {
    const { state, service, app } = page('t');
    const query = script(service, 'queryCollect');
    state.initState();
    await flush();
    // Disposed while the list request is out, so the failure below finds no state to write to.
    disposePageState(state);
    await query[0].fail('late');
    expect([app.toasts, state.items]).toEqual([[], []]);
  });

  it('a confirmation after the page has gone sends nothing; the back arrow closes the page', async () => {
    const { state, service, app, open } = page();
    const calls = script(service, 'addOrDeleteCollect');
    state.items = [collect(1)];
    const removal = state._showDeleteDialog(state.items[0]);
    // The dialog is still open at this point. Its yes arrives only after the disposal and must not
    // reach the service.
    disposePageState(state);
    answerDialogs(app, true);
    await removal;
    expect(calls).toHaveLength(0);
    // Going back works on the stack and still closes the page although the state has been
    // disposed.
    state.goBack();
    expect(open.isOpen()).toBe(false);
  });
});
