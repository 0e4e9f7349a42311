/*
 * Checks the address list and editor states over a real page stack, together with the division
 * tables, the address text lines and the selection rule they rest on. AddressService methods are
 * replaced one by one: a replacement reports through the success or failure callback and then
 * settles its promise, and the states wait for that promise before going on. The context and the
 * toast list are renewed before each test, and the token "tk" and uid 10001 mocked there are the
 * values the request checks expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route table first, as at start-up: the pages are loaded through it.
import '../../../src/utils/navigator_util';
import { defineComponent, h } from 'vue';
import { areaList } from '@vant/area-data';
import type { PageContext } from '../../../src/platform/page_context';
import { contextOverHome, flush } from '../home/held_calls';
import { AddressEntity } from '../../../src/entity/address_entity';
import { AddressService } from '../../../src/service/address_service';
import type { OnFail, OnSuccess } from '../../../src/service/service_frame';
import { buildDivisions } from '../../../src/page/mine/divisions';
import { receiverLine, regionLine } from '../../../src/utils/address_text';
import { _AddressViewState, selectionAfterLoad } from '../../../src/page/mine/address.vue';
import { _EditAddressViewState } from '../../../src/page/mine/edit_address.vue';
import { SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';

let ctx: PageContext;
let toasts: string[];

beforeEach(() => {
  ctx = contextOverHome();
  toasts = [];
  // Toasts are collected as texts and not shown, so a test can compare the whole list in order.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tk');
  vi.spyOn(SharedPreferencesUtils, 'getUid').mockResolvedValue(10001);
});

// The spies sit on static methods shared by all tests here, so they are taken off after each one.
afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last and so override the derived ones; without them address(5) has
 * the receiver name "n5".
 */
function address(addrid: number, isDefault = false, fields: Partial<AddressEntity> = {}): AddressEntity {
  return Object.assign(new AddressEntity(), { addrid, isDefault, receiverName: `n${addrid}`, ...fields });
}

describe('division tables', () => {
  // Built once for the tests of this block, which only read it.
  const provinces = buildDivisions(areaList);

  it('34 provinces in code order, the municipalities without "市" over one "…市" city', () => {
    expect(provinces).toHaveLength(34);
    expect(provinces.map((p) => p.name).slice(0, 3)).toEqual(['北京', '天津', '河北省']);
    const beijing = provinces[0];
    // A municipality has a single city level: 北京 leads to 110100 北京市, and the districts hang below
    // that.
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
    // The prefix has two digits, not four, so codes under 5001 and under 5002 both count; a filter
    // on 5001 alone would leave the counties out.
    const all = Object.keys(areaList.county_list).filter((code) => code.startsWith('50'));
    // Both sides are sorted because only completeness matters here: a missing, extra or repeated
    // code makes the lists differ.
    expect(chongqing.children[0].children.map((d) => d.code).sort()).toEqual(all.sort());
  });

  it('an ordinary province keeps its cities and their own districts', () => {
    const guangdong = provinces.find((p) => p.code === '440000')!;
    const guangzhou = guangdong.children.find((c) => c.code === '440100')!;
    expect(guangzhou.name).toBe('广州市');
    // The first four digits of a district code name its city, so 440100 owns the codes starting
    // with 4401.
    expect(guangzhou.children.every((d) => d.code.startsWith('4401'))).toBe(true);
  });
});

describe('address texts', () => {
  // The line is the name, three blanks, digit groups of 3, 4 and the rest with one blank between
  // them, then three blanks. Separators stay when a group is empty: "12" fills only the first
  // group and ends in 1 + 1 + 3 = 5 blanks, and null leaves 3 + 5 = 8 blanks after the name.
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
  // The columns are the loaded list, the id given by the opener, the current choice and the
  // expected choice. An opener's id wins even when it is 0 or not in the list, so the rule must
  // test for undefined and not for a falsy value. Without one, the last default wins, and with no
  // default the current choice stays.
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
    const service = new AddressService();
    const answers: OnSuccess<AddressEntity[]>[] = [];
    const settles: (() => void)[] = [];
    vi.spyOn(service, 'getAddressList').mockImplementation((_p, ok) => {
      // The callback and the settling of each request are kept apart at the same index, so the
      // test decides the order in which answers arrive.
      answers.push(ok);
      return new Promise<void>((r) => settles.push(r));
    });
    const state = new _AddressViewState(undefined, ctx, service);
    void state._getAddressData();
    void state._getAddressData();
    // Both loads must have reached the service before their callbacks can be used.
    await flush();
    answers[1]([address(2, true)]);
    settles[1]();
    // The older request answers last with id 1; that answer has to be dropped, or it would
    // overwrite id 2.
    answers[0]([address(1, true)]);
    settles[0]();
    await flush();
    expect(state.addressList?.map((a) => a.addrid)).toEqual([2]);
    expect(state.selectedId).toBe(2);
  });

  it('select mode hands back the tapped record; management mode hands back nothing', async () => {
    const list = [address(1), address(2)];
    const service = new AddressService();
    vi.spyOn(service, 'getAddressList').mockImplementation((params, ok) => {
      expect(params).toEqual({ uid: 10001, token: 'tk' });
      ok(list);
      return Promise.resolve();
    });
    // A further page goes on top so that its result can be observed; the stack is then 3 deep.
    const result = ctx.stack.push(defineComponent({ render: () => h('div') }), {}, '', { duration: 0 });
    const top = { stack: ctx.stack, entry: ctx.stack.top! };
    const manage = new _AddressViewState(undefined, top, service);
    await manage._getAddressData();
    manage._choose(manage.addressList![0]);
    // Still 3 deep: choosing in management mode closed nothing.
    expect(ctx.stack.depth).toBe(3);
    // The id 0 matches no record but still means select mode.
    const select = new _AddressViewState(0, top, service);
    await select._getAddressData();
    select._choose(select.addressList![1]);
    // toBe compares identity, so the page must return the very object from the loaded list, not a
    // copy.
    expect(await result).toBe(list[1]);
  });

  it('the list loads again when the editor closes, even one closed while still sliding in', async () => {
    const service = new AddressService();
    const load = vi.spyOn(service, 'getAddressList').mockImplementation((_p, ok) => {
      ok([address(1)]);
      return Promise.resolve();
    });
    const state = new _AddressViewState(undefined, ctx, service);
    const editing = state._goAddressEdit(address(1));
    // Closed before its slide has ended: the list was never covered.
    ctx.stack.pop();
    await editing;
    // This state never loaded before, so the one load comes from the editor's closing.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('"设为默认地址" sends the radio id once for a double tap, then reloads', async () => {
    const service = new AddressService();
    const load = vi.spyOn(service, 'getAddressList').mockImplementation((_p, ok) => {
      ok([address(1, true), address(2)]);
      return Promise.resolve();
    });
    let ok!: () => void;
    const set = vi.spyOn(service, 'setAddressDefault').mockImplementation(
      (_p, onSuccess) =>
        new Promise<void>((settle) => {
          // The save is finished by hand: first the success callback, then the promise. Until then
          // the first tap's submit stays in flight.
          ok = () => {
            onSuccess('success');
            settle();
          };
        }),
    );
    const state = new _AddressViewState(undefined, ctx, service);
    await state._getAddressData();
    // The load has chosen the default, id 1; moving the radio to 2 shows that the request follows
    // the radio and not the stored default.
    state._select(2);
    const first = state._setDefaut();
    // The second tap comes while the first is still busy and must not send.
    void state._setDefaut();
    await flush();
    ok();
    await first;
    expect(set).toHaveBeenCalledTimes(1);
    expect(set.mock.calls[0][0]).toEqual({ addrid: 2 });
    expect(toasts).toEqual(['默认地址设置成功']);
    // One load by the test itself and one after the default was set.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('address editor', () => {
  // Answers at once, with success for null and otherwise with the given failure text; the spy is
  // returned so that tests can read the parameters.
  function scriptedSave(service: AddressService, fail: string | null = null) {
    return vi.spyOn(service, 'editAddress').mockImplementation((_p, ok, onFail: OnFail) => {
      if (fail === null) ok('success');
      else onFail(fail);
      return Promise.resolve();
    });
  }

  // With all three fields empty only the street message appears, so the street is checked first
  // and one message is shown per submit.
  it.each<[string, string, string, string]>([
    ['', '', '', '请输入详细地址如街道、楼栋房号等'],
    ['张三', '', '某街', '请输入联系人电话'],
    ['', '138', '某街', '请输入联系人姓名'],
  ])('name %j phone %j street %j: %s, nothing sent', async (name, phone, street, message) => {
    const service = new AddressService();
    const save = scriptedSave(service);
    const state = Object.assign(new _EditAddressViewState(undefined, ctx, service), { name, phone, street });
    await state._editAddress();
    expect([toasts, save.mock.calls.length]).toEqual([[message], 0]);
  });

  it('a new address sends every key in order, texts as typed, empty region, then closes with true', async () => {
    const service = new AddressService();
    const save = scriptedSave(service);
    // The editor's own entry, taken before the save; afterwards it must be gone from the stack.
    const result = ctx.stack.top!;
    const state = Object.assign(new _EditAddressViewState(undefined, ctx, service), {
      name: '张三',
      phone: '13800000000',
      street: '  ',
    });
    await state._editAddress();
    // Comparing entries checks key order as well as values. A new address has a null id, an
    // unpicked region goes out as three empty texts, and a street of two blanks counts as filled
    // and is sent unchanged.
    expect(Object.entries(save.mock.calls[0][0])).toEqual([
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
    expect(toasts).toEqual(['提交成功']);
    expect(ctx.stack.entries.includes(result)).toBe(false);
  });

  it('edits a copy: the list entry keeps its region and flag until saved; a failure keeps every field', async () => {
    const service = new AddressService();
    scriptedSave(service, '保存失败');
    const entry = address(5, false, {
      receiverProvince: '',
      receiverCity: '',
      receiverDistrict: '',
      receiverPhone: '1',
    });
    // The fourth argument is the region picker, which here answers at once with a full choice.
    const state = new _EditAddressViewState(entry, ctx, service, () =>
      Promise.resolve({ province: '北京', city: '北京市', district: '东城区' }),
    );
    // Three empty region parts joined by single blanks give two blanks.
    expect(state.regionText).toBe('  ');
    await state.show();
    state.address.isDefault = true;
    state.name = '李四';
    // Region and flag were changed in the editor only, so the list entry keeps its old values even
    // before any save.
    expect([entry.receiverProvince, entry.isDefault]).toEqual(['', false]);
    expect(state.regionText).toBe('北京 北京市 东城区');
    state.street = '某街';
    await state._editAddress();
    expect(toasts).toEqual(['保存失败']);
    expect([state.name, state.street, state.address.receiverDistrict]).toEqual(['李四', '某街', '东城区']);
    // Depth 2 means the editor is still open over the page beneath it.
    expect(ctx.stack.depth).toBe(2);
  });

  it('a dismissed picker changes nothing', async () => {
    const state = new _EditAddressViewState(undefined, ctx, new AddressService(), () => Promise.resolve(undefined));
    await state.show();
    // A new address has no region text at all until a pick, hence null here and not the two blanks
    // of an existing entry with empty parts.
    expect([state.regionText, state.address.receiverProvince]).toEqual([null, '']);
  });
});
