/*
 * Mounts the confirmation dialog, taps one of its parts and compares the close events it emits.
 * Confirm closes with true, cancel or a tap beside the box with false, and a tap inside does not
 * close it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ConfirmDialogView from '../../../src/utils/confirm_dialog_view.vue';

type Tap = 'confirm' | 'cancel' | 'beside' | 'inside';

const target: Record<Tap, string> = {
  confirm: '.confirm-dialog-confirm',
  cancel: '.confirm-dialog-cancel',
  beside: '.confirm-dialog-mask',
  inside: '.confirm-dialog-title',
};

function tapped(tap: Tap, onConfirm?: () => unknown) {
  const view = mount(ConfirmDialogView, { props: { message: '是否确定删除此条浏览记录?', onConfirm } });
  // The click handlers run during the dispatch itself; the promise only waits for the redraw, so
  // the emitted events can be read at once.
  void view.find(target[tap]).trigger('click');
  // Each entry is the argument list of one event, hence [[true]] for one close. With no event
  // emitted gives undefined, which becomes an empty list.
  return view.emitted('close') ?? [];
}

describe('the confirmation dialog', () => {
  it.each<[Tap, unknown[][]]>([
    ['confirm', [[true]]],
    ['cancel', [[false]]],
    ['beside', [[false]]],
    ['inside', []],
  ])('closes on a tap on %s with %j', (tap, closes) => {
    expect(tapped(tap)).toEqual(closes);
  });

  it('given an action, "确认" runs it and leaves the dialog open; "取消" still closes it', () => {
    const action = vi.fn();
    // The array is filled from left to right, so the tap happens before the call count is read.
    expect([tapped('confirm', action), action.mock.calls.length]).toEqual([[], 1]);
    expect([tapped('cancel', action), action.mock.calls.length]).toEqual([[[false]], 1]);
  });

  it('is named by its title, "提示" unless given; without a message it shows the title alone', () => {
    const plain = mount(ConfirmDialogView, { props: { message: '是否确定取消收藏此商品?' } });
    expect([plain.find('[role="alertdialog"]').attributes('aria-label'), plain.text()]).toEqual([
      '提示',
      '提示是否确定取消收藏此商品?取消确认',
    ]);
    const titled = mount(ConfirmDialogView, { props: { title: '是否确认删除？', tone: 'red' } });
    expect([titled.find('[role="alertdialog"]').attributes('aria-label'), titled.text()]).toEqual([
      '是否确认删除？',
      '是否确认删除？取消确认',
    ]);
  });
});
