/*
 * Takes one order row through confirming receipt inside a PageStackView: the tap, the confirmation
 * dialog, the service call and the new status. The call to editOrderStatus is scripted and
 * succeeds only when the test says so, which separates the closing of the dialog from the change
 * of the row.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import { GoodsService } from '../../../src/service/goods_service';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import { ScreenUtil } from '../../../src/utils/screen_util';
import { createAppContext } from '../../../src/live_app_context';
import OrderStatusButtonGroup from '../../../src/widgets/order_status_button_group.vue';
import { type HeldCall, script } from '../peer';

describe('the view', () => {
  it('a tap on a button asks first and does not reach the card; on success the row shows the new status', async () => {
    ScreenUtil.setup(720, 1520);
    const calls: HeldCall<unknown>[] = script<unknown>(GoodsService.prototype, 'editOrderStatus');
    const cardTaps = vi.fn();
    const Card = defineComponent({
      setup: () => () =>
        h('div', { class: 'card', onClick: cardTaps }, [
          h(OrderStatusButtonGroup, { oid: 9, status: 3, orderNum: 'ZR9', total: 5, isMutiOrder: false }),
        ]),
    });
    const stack = new PageStack();
    // The page is put on the stack before the view is mounted, and the nextTick further down gives
    // it time to render.
    void stack.push(Card, {}, '/mineOrder', { duration: 0 });
    const wrapper = mount(PageStackView, {
      props: { stack },
      attachTo: document.body,
      global: { provide: { [APP_CONTEXT]: createAppContext() } },
    });
    await nextTick();
    const buttons = wrapper.findAll('.order-status-button');
    // The order matters for the rest of the test, because the button at index 1 is the one tapped.
    expect(buttons.map((b) => b.text())).toEqual(['申请退货', '确认收货']);
    expect(buttons[1].classes()).toContain('order-status-button--flat');
    await buttons[1].trigger('click');
    expect(cardTaps).not.toHaveBeenCalled();
    expect(wrapper.find('.tips-dialog-message').text()).toBe('是否确认该订单已签收？');
    await wrapper.find('.tips-dialog-confirm').trigger('click');
    // The dialog has to be gone while the service call is still open, since the call succeeds only
    // in the next step.
    expect(wrapper.find('.tips-dialog').exists()).toBe(false);
    await calls[0].succeed(null);
    await nextTick();
    expect(wrapper.find('.order-status-text').text()).toBe('订单已完成');
    expect(wrapper.findAll('.order-status-button')).toHaveLength(0);
    wrapper.unmount();
  });
});
