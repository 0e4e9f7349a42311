/*
 * Checks how the footprint page's state loads, opens and deletes its rows. `page` joins the state
 * to a test app and a `MineService` whose operations `script` replaces, so a test reads the
 * requests sent and answers them itself. Taps and dialogs end up in `app.navigator.calls`, and
 * `flush` lets pending promises run before the expectations.
 */
import { describe, expect, it } from 'vitest';
import { ListData as FootprintItem } from '../../../src/entity/footprint_entity';
import { MineService } from '../../../src/service/mine_service';
import ConfirmDialog from '../../../src/utils/confirm_dialog_view.vue';
import { _FootprintViewState } from '../../../src/page/mine/footprint_state';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import { flush, ok, pageOverHome, script, testApp } from '../peer';

function footprint(id: number, goodsId: number): FootprintItem {
  return Object.assign(new FootprintItem(), { id, goodsId, name: `f${id}` });
}

/**
 * An omitted token leaves the key out of the record altogether, which is the starting point of the
 * first row of the load test.
 */
function page(token?: string) {
  const service = new MineService();
  const app = testApp({ record: token === undefined ? {} : { [PrefKeys.token]: token } });
  const open = pageOverHome('/mineFootprint');
  const state = new _FootprintViewState(open.ctx, app, service);
  return { state, service, app, open };
}

describe('footprints', () => {
  it.each([
    [undefined, 0],
    ['', 1],
    ['token', 1],
  ])('token %j: %i loads', async (token, loads) => {
    const { state, service } = page(token);
    const load = script(service, 'footPrint', ok([footprint(701, 1001)]));
    state.initState();
    await flush();
    expect(load.map((c) => c.parameters)).toEqual(loads ? [{ page: 1, limit: 10 }] : []);
    expect(state.footprintList.map((e) => e.id)).toEqual(loads ? [701] : []);
  });

  it('deletes by the record id and opens by the goods id', async () => {
    const { state, service, app, open } = page();
    const calls = script(service, 'deleteFootPrint');
    state.items = [footprint(701, 1001), footprint(702, 1013)];
    state.tap(state.items[0]);
    expect(app.navigator.calls.map((c) => [c.name, c.ctx, c.args])).toEqual([['goGoodsDetails', open.ctx, [1001]]]);
    // Not awaited yet: the removal waits for the dialog and then for the request, so awaiting it
    // here would hang. The dialog is call 1 because the tap above was call 0.
    const removal = state._showDeleteDialog(state.items[0]);
    const dialog = app.navigator.calls[1];
    expect(dialog.args).toEqual([ConfirmDialog, { message: '是否确定删除此条浏览记录?' }]);
    dialog.finish(true);
    await flush();
    expect(calls.map((c) => c.parameters)).toEqual([{ id: 701 }]);
    await calls[0].succeed('success');
    await removal;
    expect(state.footprintList.map((e) => e.id)).toEqual([702]);
  });
});
