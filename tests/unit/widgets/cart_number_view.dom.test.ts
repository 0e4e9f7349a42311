/*
 * Plays short scripts of clicks and typing against a mounted CartNumberView and then compares two
 * things: the numbers handed to onNumberChange and the raw text left in the input. stepper mounts
 * the view and collects the reports, run carries out the steps in order, and the table supplies
 * the start value, the steps and the outcome. The separate tests cover the first render, a change
 * of props and the subscription to the event bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { CartNumberEvent, cartNumberEventBus } from '../../../src/event/cart_number_event';
import CartNumberView from '../../../src/widgets/cart_number_view.vue';
import { mountInPage } from './mount_in_page';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A type step only fills the field, while a submit step also presses Enter. The table needs both
 * to show that typed text counts only once it is submitted.
 */
type Step = 'minus' | 'plus' | { type: string } | { submit: string };

function stepper(number: number) {
  const reports: number[] = [];
  const view = mountInPage(CartNumberView, { props: { number, onNumberChange: (n: number) => reports.push(n) } });
  return { view, reports };
}

async function run(view: VueWrapper, steps: Step[]): Promise<void> {
  // The buttons are taken by position, so the view must render minus before plus.
  const [minus, plus] = view.findAll('button');
  const field = view.find('input');
  for (const step of steps) {
    // Each step is awaited so that the view has rendered its result before the next one acts on
    // it.
    if (step === 'minus') await minus.trigger('click');
    else if (step === 'plus') await plus.trigger('click');
    else if ('type' in step) await field.setValue(step.type);
    else {
      await field.setValue(step.submit);
      await field.trigger('keydown', { key: 'Enter' });
    }
  }
}

describe('CartNumberView', () => {
  it.each<{ case: string; start: number; steps: Step[]; reports: number[]; field: string }>([
    { case: 'minus at 1 stays at 1 and still reports', start: 1, steps: ['minus'], reports: [1], field: '1' },
    { case: 'minus at 5', start: 5, steps: ['minus'], reports: [4], field: '4' },
    { case: 'plus has no upper limit', start: 99, steps: ['plus'], reports: [100], field: '100' },
    {
      case: 'empty submit gives 1, field stays empty',
      start: 4,
      steps: [{ submit: '' }, 'plus'],
      reports: [1, 2],
      field: '2',
    },
    {
      case: 'text with letters changes nothing',
      start: 3,
      steps: [{ submit: 'abc' }, 'plus'],
      reports: [4],
      field: '4',
    },
    { case: '007 is 7 and keeps its text', start: 3, steps: [{ submit: '007' }], reports: [7], field: '007' },
    {
      case: 'blanks and a sign around the digits',
      start: 3,
      steps: [{ submit: ' +12 ' }],
      reports: [12],
      field: ' +12 ',
    },
    { case: '0 becomes 1', start: 3, steps: [{ submit: '0' }, 'minus', 'plus'], reports: [1, 1, 2], field: '2' },
    { case: '-3 becomes 1', start: 3, steps: [{ submit: '-3' }], reports: [1], field: '1' },
    { case: 'handed 0, minus shows and reports 1', start: 0, steps: ['minus'], reports: [1], field: '1' },
    { case: 'handed -2, plus gives 2', start: -2, steps: ['plus'], reports: [2], field: '2' },
    {
      case: 'beyond the integer range changes nothing',
      start: 3,
      steps: [{ submit: '99999999999999999999' }],
      reports: [],
      field: '99999999999999999999',
    },
    {
      case: 'typing without submit reports nothing and plus drops it',
      start: 3,
      steps: [{ type: '9' }, 'plus'],
      reports: [4],
      field: '4',
    },
  ])('$case', async ({ start, steps, reports, field }) => {
    const s = stepper(start);
    await run(s.view, steps);
    // The list is compared whole, so repeats count. In the row "0 becomes 1", the submit reports
    // 1, minus at 1 reports 1 again and plus reports 2, which gives [1, 1, 2].
    expect(s.reports).toEqual(reports);
    // The live value is read because it holds the text exactly as it stands: ' +12 ' keeps its
    // blanks although 12 was reported.
    expect((s.view.find('input').element as HTMLInputElement).value).toBe(field);
  });

  it('shows 1 when handed less', () => {
    expect((stepper(0).view.find('input').element as HTMLInputElement).value).toBe('1');
  });

  it('keeps its quantity and first callback when the owner rebuilds it', async () => {
    const s = stepper(3);
    const later = vi.fn();
    // Neither new prop may take effect. Plus counts from the 3 of the first mount and gives 4, not
    // 11, and the report goes to the first callback.
    await s.view.setProps({ number: 10, onNumberChange: later });
    await run(s.view, ['plus']);
    expect((s.view.find('input').element as HTMLInputElement).value).toBe('4');
    expect(s.reports).toEqual([4]);
    expect(later).not.toHaveBeenCalled();
  });

  it('listens on the quantity bus once and lets go when it goes away', async () => {
    const cancel = vi.fn();
    // The real on is replaced, so the returned cancel is the only handle the view gets for ending
    // its subscription.
    const on = vi.spyOn(cartNumberEventBus, 'on').mockReturnValue({ cancel });
    const s = stepper(2);
    await run(s.view, ['plus', 'minus']);
    await s.view.setProps({ number: 8 });
    expect(on).toHaveBeenCalledTimes(1);
    expect(on.mock.calls[0][0]).toBe(CartNumberEvent);
    expect(cancel).not.toHaveBeenCalled();
    s.view.unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
