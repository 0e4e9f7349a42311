// An accepted return form, the application or the logistics one: who hears of the new status.
import { describe, expect, it } from 'vitest';
import { OrderStatusEvent, orderStatusEventBus } from '../../../src/event/order_status_event';
import { disposePageState } from '../../../src/utils/page_state';
import { type Answer, type HeldCall, type OpenPage, type TestApp, flush, listen, ok } from '../peer';

interface FilledForm {
  app: TestApp;
  page: OpenPage;
  sent: HeldCall<unknown>[];
  state: { _submit(): Promise<void> };
}

/** `filled` opens the form with its submissions answered by `answers`, then held, and fills it in. */
export function describeAccepted(
  title: string,
  filled: (answers: Answer<unknown>[]) => FilledForm | Promise<FilledForm>,
  expected: { oid: number; status: number },
): void {
  describe(title, () => {
    it('after its page went still tells the order list and detail of the new status', async () => {
      const { app, sent, state } = await filled([]);
      const heard = listen(orderStatusEventBus, OrderStatusEvent);
      const pending = state._submit();
      await flush();
      disposePageState(state);
      await sent[0].succeed(null);
      await pending;
      heard.cancel();
      expect(heard.events.map((e) => [e.oid, e.status])).toEqual([[expected.oid, expected.status]]);
      expect(app.toasts).toEqual([]);
    });

    it('while open leaves the event to the row that gets its result', async () => {
      const { page, state } = await filled([ok(null)]);
      const heard = listen(orderStatusEventBus, OrderStatusEvent);
      await state._submit();
      await flush();
      heard.cancel();
      expect(await page.result).toBe(expected.status);
      expect(heard.events).toEqual([]);
    });
  });
}
