/*
 * Checks how a coupon's amounts and period are turned into text, and how the coupon page state
 * loads, orders and drops its entries. Tests build the state through the page helper, whose record
 * decides whether a token is present, then call initState and flush so the stored token can be
 * read and the request sent. Scripted replies either answer by themselves or are held until the
 * page has been disposed.
 */
import { describe, expect, it } from 'vitest';
import { ListData as CouponItem } from '../../../src/entity/coupon_list_entity';
import { MineService } from '../../../src/service/mine_service';
import { _CouponViewState, couponAmountTexts, couponPeriodText } from '../../../src/page/mine/coupon_state';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys, type PrefValue } from '../../../src/utils/shared_preferences_util';
import { flush, ok, pageOverHome, refusal, script, testApp } from '../peer';

describe('coupons', () => {
  // Amounts are used as the strings they arrive in, so '7.50' keeps its trailing zero and a min of
  // '0' still prints 满0减7.50. Without dates the period is the bare separator '-'.
  it.each<[Partial<CouponItem>, [string, string], string]>([
    [
      { discount: '10', min: '100', startTime: '2025-03-01', endTime: '2025-12-31' },
      ['10元', '满100减10'],
      '2025-03-01-2025-12-31',
    ],
    [{ discount: '5', min: '50' }, ['5元', '满50减5'], '-'],
    [{ discount: '7.50', min: '0' }, ['7.50元', '满0减7.50'], '-'],
  ])('%j', (fields, amounts, period) => {
    const entry = Object.assign(new CouponItem(), fields);
    expect(couponAmountTexts(entry)).toEqual(amounts);
    expect(couponPeriodText(entry)).toBe(period);
  });

  function page(record: Record<string, PrefValue>) {
    const service = new MineService();
    const app = testApp({ record });
    const open = pageOverHome('/mineCoupon');
    const state = new _CouponViewState(open.ctx, app, service);
    return { state, service, app, open };
  }

  it('without a token sends nothing and shows nothing; with one asks for page 1 of 20', async () => {
    const loggedOut = page({});
    // A refusal is scripted although no request is expected: if one did go out, its message would
    // land in toasts and fail the second half of the assertion as well.
    const list = script(loggedOut.service, 'couponList', refusal('拒绝'));
    loggedOut.state.initState();
    await flush();
    expect([list.length, loggedOut.app.toasts]).toEqual([0, []]);
    const again = page({ [PrefKeys.token]: 't' });
    const asked = script(again.service, 'couponList', refusal('拒绝'));
    again.state.initState();
    await flush();
    expect(asked.map((c) => c.parameters)).toEqual([{ page: 1, limit: 20 }]);
    expect([again.state.coupons, again.app.toasts]).toEqual([[], ['拒绝']]);
  });

  it('the cards in the server order, without the null entries; an answer after the page went shows nothing', async () => {
    const first = Object.assign(new CouponItem(), { id: 1 });
    const second = Object.assign(new CouponItem(), { id: 2 });
    const { state, service } = page({ [PrefKeys.token]: 't' });
    // The ids arrive as 2, null, 1, so sorting by id would give [1, 2] and be noticed.
    script(service, 'couponList', ok([second, null, first]));
    state.initState();
    await flush();
    expect(state.coupons.map((e) => e.id)).toEqual([2, 1]);
    const late = page({ [PrefKeys.token]: 't' });
    // No reply is given here, which keeps the request open until after the disposal.
    const held = script(late.service, 'couponList');
    late.state.initState();
    await flush();
    disposePageState(late.state);
    await held[0].fail('拒绝');
    expect([late.state.coupons, late.app.toasts]).toEqual([[], []]);
  });

  it('the back arrow closes the page', () => {
    const { state, open } = page({});
    state.goBack();
    expect(open.isOpen()).toBe(false);
  });
});
