/*
 * Covers the region tables built from the area data and the address editor that uses a chosen
 * region. The tables are built once and only read. Each editor test gets its own app, page,
 * service and state, optionally with an existing entry to edit and a picker function that supplies
 * the region. Saves and deletes go through scripted service calls; the tests then compare the
 * request, the toasts, the entry passed in and whether the page is still open.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { AddressEntity } from '../../../src/entity/address_entity';
import { AddressService } from '../../../src/service/address_service';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import TipsDialogView from '../../../src/utils/tips_dialog_view.vue';
import { buildDivisions, type RegionChoice } from '../../../src/page/mine/divisions';
import { _EditAddressViewState } from '../../../src/page/mine/edit_address_state';
import { flush, ok, pageOverHome, refusal, script, testApp } from '../peer';

function address(addrid: number, isDefault = false, fields: Partial<AddressEntity> = {}): AddressEntity {
  // The extra fields are spread last, so they override the defaults set before them, receiverName
  // included.
  return Object.assign(new AddressEntity(), { addrid, isDefault, receiverName: `n${addrid}`, ...fields });
}

/** The editor over the main page, logged in as 10001 with the token "tk". */
function editor(entry?: AddressEntity, pick?: () => Promise<RegionChoice | undefined>) {
  const app = testApp({ record: { [PrefKeys.token]: 'tk', [PrefKeys.uid]: 10001 } });
  const open = pageOverHome('/editAddress');
  const service = new AddressService();
  const state = new _EditAddressViewState(entry, open.ctx, app, service, pick);
  return { app, open, service, state };
}

describe('division tables', () => {
  const provinces = buildDivisions(areaList);

  it('34 provinces in code order, the municipalities without "市" over one "…市" city', () => {
    expect(provinces).toHaveLength(34);
    expect(provinces.map((p) => p.name).slice(0, 3)).toEqual(['北京', '天津', '河北省']);
    // Traced for Beijing: the province is called 北京, its single city has code 110100 and name 北京市,
    // and the districts 110101 and 110102 hang below that city.
    const beijing = provinces[0];
    expect(beijing.children.map((c) => [c.code, c.name])).toEqual([['110100', '北京市']]);
    expect(beijing.children[0].children.slice(0, 2).map((d) => [d.code, d.name])).toEqual([
      ['110101', '东城区'],
      ['110102', '西城区'],
    ]);
    expect(provinces.find((p) => p.code === '310000')?.name).toBe('上海');
  });

  it('Chongqing has one city holding every district and county of the source', () => {
    const chongqing = provinces.find((p) => p.code === '500000')!;
    expect(chongqing.name).toBe('重庆');
    expect(chongqing.children).toHaveLength(1);
    // The expected codes are taken from the source table by their prefix 50 rather than listed by
    // hand. Both sides are sorted because the test is about completeness, not about the order of
    // the districts.
    const all = Object.keys(areaList.county_list).filter((code) => code.startsWith('50'));
    expect(chongqing.children[0].children.map((d) => d.code).sort()).toEqual(all.sort());
  });

  it('an ordinary province keeps its cities and their own districts', () => {
    const guangdong = provinces.find((p) => p.code === '440000')!;
    const guangzhou = guangdong.children.find((c) => c.code === '440100')!;
    expect(guangzhou.name).toBe('广州市');
    // District codes share their city's first four digits, so 4401 proves that no district of a
    // neighbouring city was attached here.
    expect(guangzhou.children.every((d) => d.code.startsWith('4401'))).toBe(true);
  });
});

describe('address editor', () => {
  // The rows pin the order of the checks. With everything empty the street message wins, so the
  // street is checked before name and phone; the other rows leave out one field each. Just one
  // message appears per attempt.
  it.each<[string, string, string, string]>([
    ['', '', '', '请输入详细地址如街道、楼栋房号等'],
    ['张三', '', '某街', '请输入联系人电话'],
    ['', '138', '某街', '请输入联系人姓名'],
  ])('name %j phone %j street %j: %s, nothing sent', async (name, phone, street, message) => {
    const { app, service, state } = editor();
    const save = script(service, 'editAddress', ok('success'));
    Object.assign(state, { name, phone, street });
    await state._editAddress();
    expect([app.toasts, save.length]).toEqual([[message], 0]);
  });

  it('a new address sends every key in order, texts as typed, empty region, then closes with true', async () => {
    const { app, open, service, state } = editor();
    const save = script(service, 'editAddress', ok('success'));
    // A street of two spaces is not empty, so it passes the check and is sent untrimmed.
    Object.assign(state, { name: '张三', phone: '13800000000', street: '  ' });
    await state._editAddress();
    // Comparing entries rather than the object makes key order count, which toEqual on plain
    // objects ignores. A new address sends addrid as null and its unchosen region as empty
    // strings.
    expect(Object.entries(save[0].parameters)).toEqual([
      ['uid', 10001],
      ['token', 'tk'],
      ['addrid', null],
      ['receiverName', '张三'],
      ['receiverPhone', '13800000000'],
      ['receiverProvince', ''],
      ['receiverCity', ''],
      ['receiverDistrict', ''],
      ['receiverAddress', '  '],
      ['isDefalut', false],
    ]);
    expect(app.toasts).toEqual(['提交成功']);
    // The result the page closes with is what its opener receives; true tells it that something
    // was saved.
    expect(await open.result).toBe(true);
  });

  it('one save per tap while it is in flight', async () => {
    const { service, state } = editor();
    const save = script(service, 'editAddress');
    Object.assign(state, { name: '张三', phone: '1', street: '某街' });
    const first = state._editAddress();
    // The flush lets the first save reach the service before the second tap. That tap resolves
    // without sending, while the first stays open until succeed is called.
    await flush();
    await state._editAddress();
    await save[0].succeed('success');
    await first;
    expect(save).toHaveLength(1);
  });

  it('edits a copy: the list entry keeps its region and flag until saved; a failure keeps every field', async () => {
    const entry = address(5, false, {
      receiverProvince: '',
      receiverCity: '',
      receiverDistrict: '',
      receiverPhone: '1',
    });
    const { app, open, service, state } = editor(entry, () =>
      Promise.resolve({ province: '北京', city: '北京市', district: '东城区' }),
    );
    script(service, 'editAddress', refusal('保存失败'));
    // Three empty region parts joined by single spaces give two spaces. An editor opened without
    // an entry has null here instead, as the picker tests below show.
    expect(state.regionText).toBe('  ');
    await state.show();
    state.address.isDefault = true;
    state.name = '李四';
    // The picker and the flag have already changed state.address, yet the entry still holds its
    // old values. If both were the same object, an abandoned edit would show up in the caller's
    // list.
    expect([entry.receiverProvince, entry.isDefault]).toEqual(['', false]);
    expect(state.regionText).toBe('北京 北京市 东城区');
    state.street = '某街';
    await state._editAddress();
    expect(app.toasts).toEqual(['保存失败']);
    expect([state.name, state.street, state.address.receiverDistrict]).toEqual(['李四', '某街', '东城区']);
    expect(open.isOpen()).toBe(true);
  });

  it('a dismissed picker changes nothing', async () => {
    const { state } = editor(undefined, () => Promise.resolve(undefined));
    await state.show();
    expect([state.regionText, state.address.receiverProvince]).toEqual([null, '']);
  });

  it('a picker that cannot be fetched toasts and changes nothing', async () => {
    // The rejection concerns the picker itself, not a service request, but it ends in the same
    // generic text and must not escape from show.
    const { app, state } = editor(undefined, () => Promise.reject(new Error('chunk')));
    await state.show();
    expect([app.toasts, state.regionText]).toEqual([['请求网络数据异常'], null]);
  });

  it('"删除" asks first; "确认" deletes the address and closes the dialog and the page', async () => {
    const { app, open, service, state } = editor(address(5));
    const removal = script(service, 'deleteAddress');
    // Not awaited, because the dialog call is recorded by the time the method returns and the
    // deletion runs later through the action prop.
    state._deleteAddress();
    const [dialog] = app.navigator.calls;
    const [view, props] = dialog.args as [unknown, { message: string; action: (close: () => void) => unknown }];
    expect([dialog.name, view, props.message]).toEqual(['openOverlay', TipsDialogView, '确认删除该收货地址吗？']);
    let closed = 0;
    // The dialog hands its own close function to action. Counting the calls shows that closing
    // happens once, and only after the delete has succeeded.
    const confirmed = props.action(() => closed++);
    await flush();
    expect(removal.map((c) => c.parameters)).toEqual([{ addrid: 5 }]);
    await removal[0].succeed('success');
    await confirmed;
    expect([app.toasts, closed, open.isOpen()]).toEqual([['删除成功'], 1, false]);
  });

  it('a refused delete toasts and keeps the dialog and the page', async () => {
    const { app, open, service, state } = editor(address(5));
    // A refusal without a message falls back to the generic network text.
    script(service, 'deleteAddress', refusal(null));
    state._deleteAddress();
    const props = app.navigator.calls[0].args[1] as { action: (close: () => void) => unknown };
    let closed = 0;
    await props.action(() => closed++);
    expect([app.toasts, closed, open.isOpen()]).toEqual([['请求网络数据异常'], 0, true]);
  });
});
