/*
 * Checks the address list state that receives its app and its editor page from outside, plus the
 * text and selection rules it uses. listPage wires a logged-in app, a service and a state to an
 * open page. Tests script the service's calls to answer at once or to wait, and read page changes
 * from the app's recorded navigator calls. An editor visit therefore ends only when the test
 * finishes the recorded push, and the reload has to follow that.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { AddressEntity } from '../../../src/entity/address_entity';
import { AddressService } from '../../../src/service/address_service';
import { receiverLine, regionLine } from '../../../src/utils/address_text';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import { _AddressViewState, selectionAfterLoad, type AddressPages } from '../../../src/page/mine/address_state';
import { flush, ok, openPage, pageOverHome, script, testApp } from '../peer';

/**
 * One component object for the whole file, so a pushed page can be compared with it.
 */
const pages: AddressPages = { editAddress: defineComponent({ name: 'EditAddressView', render: () => h('div') }) };

function address(addrid: number, isDefault = false, fields: Partial<AddressEntity> = {}): AddressEntity {
  return Object.assign(new AddressEntity(), { addrid, isDefault, receiverName: `n${addrid}`, ...fields });
}

/** The list over the main page (or over `open`), logged in as 10001 with the token "tk". */
function listPage(selectedAddressId?: number, open = pageOverHome('/address')) {
  // The uid and token come from the app's record, and the load request must carry exactly these.
  // Passing `open` puts a second list on the same page; without it each call opens a new one.
  const app = testApp({ record: { [PrefKeys.token]: 'tk', [PrefKeys.uid]: 10001 } });
  const service = new AddressService();
  const state = new _AddressViewState(selectedAddressId, open.ctx, app, pages, service);
  return { app, service, state, open };
}

describe('address texts', () => {
  // The phone is cut after 3 and 7 digits: 13800001234 becomes 138 0000 1234. Shorter numbers keep
  // the separators of the empty groups, so their lines end in more blanks.
  it.each([
    ['13800001234', '张三   138 0000 1234   '],
    ['1234567', '张三   123 4567    '],
    ['12', '张三   12     '],
    [null, '张三        '],
  ])('phone %j', (receiverPhone, line) => {
    expect(receiverLine({ ...address(1), receiverName: '张三', receiverPhone })).toBe(line);
  });

  it('region line joins with single blanks', () => {
    const a = address(1, false, {
      receiverProvince: '北京',
      receiverCity: '北京市',
      receiverDistrict: '东城区',
      receiverAddress: '某街1号',
    });
    expect(regionLine(a)).toBe('北京 北京市 东城区 某街1号');
  });
});

describe('selection after a load', () => {
  // An id from the opener outranks the list, 0 included. Otherwise the last default decides: of
  // ids 1 and 3, both default, 3 is chosen. The current choice counts only when no entry is
  // default.
  it.each<[string, AddressEntity[], number | undefined, number | null, number | null]>([
    ['select mode takes its id', [address(1, true)], 7, null, 7],
    ['select mode with 0', [address(1, true)], 0, 1, 0],
    ['the last default wins', [address(1, true), address(2), address(3, true)], undefined, null, 3],
    ['no default keeps the choice', [address(1), address(2)], undefined, 2, 2],
    ['no default, first load', [address(1)], undefined, null, null],
  ])('%s', (_name, list, selectedAddressId, current, expected) => {
    expect(selectionAfterLoad(list, selectedAddressId, current)).toBe(expected);
  });
});

describe('address list', () => {
  it('the last request sent decides, not the last to arrive', async () => {
    const { service, state } = listPage();
    const loads = script<AddressEntity[]>(service, 'getAddressList');
    void state._getAddressData();
    void state._getAddressData();
    await flush();
    // The newer request answers first, with id 2; the older answer that follows must change
    // neither the list nor the selection.
    await loads[1].succeed([address(2, true)]);
    await loads[0].succeed([address(1, true)]);
    expect(state.addressList?.map((a) => a.addrid)).toEqual([2]);
    expect(state.selectedId).toBe(2);
  });

  it('select mode hands back the tapped record; management mode hands back nothing', async () => {
    const list = [address(1), address(2)];
    const open = openPage('', '/home', '/fillInOrder');
    // Both lists share one page, so the first can show that it leaves the page open and the second
    // that it closes it.
    const manage = listPage(undefined, open);
    const loads = script(manage.service, 'getAddressList', ok(list));
    await manage.state._getAddressData();
    manage.state._choose(manage.state.addressList![0]);
    // No navigator call either: a tap in management mode neither closes the page nor opens
    // another.
    expect([open.isOpen(), manage.app.navigator.names()]).toEqual([true, []]);
    const select = listPage(0, open);
    script(select.service, 'getAddressList', ok(list));
    await select.state._getAddressData();
    select.state._choose(select.state.addressList![1]);
    // Only the managing list's service is recorded in loads, so the select list's own request is
    // not in it.
    expect(loads.map((c) => c.parameters)).toEqual([{ uid: 10001, token: 'tk' }]);
    expect(await open.result).toBe(list[1]);
  });

  it('opens the editor on the entry, and loads again once the editor has closed', async () => {
    const { app, service, state } = listPage();
    const loads = script(service, 'getAddressList', ok([address(1)]));
    const entry = address(1);
    const editing = state._goAddressEdit(entry);
    // The push is recorded before the first await, so it can be read without a flush.
    const [push] = app.navigator.calls;
    expect([push.name, push.args]).toEqual(['pushPage', [pages.editAddress, { addressEntity: entry }]]);
    await flush();
    // Nothing is loaded while the editor is open; the state is still waiting for the push to
    // finish.
    expect(loads).toHaveLength(0);
    // However the editor closed (saved, deleted, or closed while still sliding in), the list reloads.
    push.finish(undefined);
    await editing;
    expect(loads).toHaveLength(1);
  });

  it('"新增收货地址" opens an empty editor', () => {
    const { app, state } = listPage();
    // Not awaited, because the recorded push is never finished in this test.
    void state._goAddressEdit();
    expect(app.navigator.calls[0].args).toEqual([pages.editAddress, { addressEntity: undefined }]);
  });

  it('"设为默认地址" sends the radio id once for a double tap, then reloads', async () => {
    const { app, service, state } = listPage();
    // Two answers, one for the first load and one for the reload; in the second the default has
    // moved to 2.
    const loads = script(service, 'getAddressList', ok([address(1, true), address(2)]), ok([address(2, true)]));
    const set = script(service, 'setAddressDefault');
    await state._getAddressData();
    // The first load selects its default, 1, so the sent id 2 can only come from this tap.
    state._select(2);
    const first = state._setDefaut();
    // Sent while the first tap is unfinished; the script must record a single call.
    void state._setDefaut();
    await flush();
    await set[0].succeed('success');
    await first;
    expect(set.map((c) => c.parameters)).toEqual([{ addrid: 2 }]);
    expect(app.toasts).toEqual(['默认地址设置成功']);
    expect(loads).toHaveLength(2);
  });
});
