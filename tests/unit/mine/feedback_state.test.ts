/*
 * Follows the feedback form from input checks through sending to closing the page. Tests fill the
 * state's fields directly or go through choose, which answers the type dialog, and then call
 * _submit. The scripted service call shows what was sent and when; toasts and the open page show
 * the outcome. Held requests make it possible to tap twice or leave before the answer comes.
 */
import { describe, expect, it } from 'vitest';
import { MineService } from '../../../src/service/mine_service';
import FeedbackTypeDialog from '../../../src/page/mine/feedback_type_dialog.vue';
import { _FeedBackViewState } from '../../../src/page/mine/feedback_state';
import { disposePageState } from '../../../src/utils/page_state';
import { flush, pageOverHome, refusal, script, testApp } from '../peer';

function page() {
  const service = new MineService();
  const app = testApp();
  const open = pageOverHome('/feedback');
  const state = new _FeedBackViewState(open.ctx, app, service);
  return { state, service, app, open };
}

/** Opens the type chooser and closes it with `chosen`. */
async function choose(state: _FeedBackViewState, app: ReturnType<typeof testApp>, chosen: string | undefined) {
  const shown = state._showFeedBackDialog();
  // The overlay call must be recorded before it can be finished. Taking the last call matters
  // because a test may open the chooser more than once.
  await flush();
  app.navigator.calls.at(-1)!.finish(chosen);
  await shown;
}

describe('feedback', () => {
  // The checks run in the order type, content, phone, and the first gap decides the message. In
  // the last row the content is two spaces, which counts as filled in, so the phone is what is
  // missing.
  it.each<[string, string, string, string]>([
    ['', '', '', '请选择反馈类型'],
    ['其他', '', '138', '请输入您的反馈内容'],
    ['其他', '  ', '', '请输入您的联系电话'],
  ])('type %j, content %j, phone %j: %s and nothing sent', async (feedType, content, phone, message) => {
    const { state, service, app } = page();
    const send = script(service, 'feedback');
    Object.assign(state, { feedType, content, phone });
    await state._submit();
    expect([app.toasts, send.length]).toEqual([[message], 0]);
  });

  it('sends the texts as typed, once for a double tap, then "反馈成功" and closes', async () => {
    const { state, service, app, open } = page();
    const send = script(service, 'feedback');
    Object.assign(state, { feedType: '其他', content: '  ', phone: 'abc' });
    const first = state._submit();
    // The second tap comes before any flush, so the guard has to be set as soon as the first
    // submit starts.
    await state._submit();
    await flush();
    expect(send.map((c) => Object.entries(c.parameters))).toEqual([
      [
        ['content', '  '],
        ['feedType', '其他'],
        ['hasPicture', 'false'],
        ['mobile', 'abc'],
      ],
    ]);
    await send[0].succeed('success');
    await first;
    expect([app.toasts, open.isOpen()]).toEqual([['反馈成功'], false]);
  });

  it('a failure keeps every input; a chooser closed without a choice keeps the old one', async () => {
    const { state, service, app, open } = page();
    script(service, 'feedback', refusal('服务器忙'));
    await choose(state, app, '优化建议');
    // A dismissed dialog yields undefined, which must not overwrite 优化建议.
    await choose(state, app, undefined);
    expect(app.navigator.calls.map((c) => [c.name, c.args])).toEqual([
      ['openOverlay', [FeedbackTypeDialog, {}]],
      ['openOverlay', [FeedbackTypeDialog, {}]],
    ]);
    Object.assign(state, { content: '卡顿', phone: '13800000000' });
    await state._submit();
    await flush();
    expect([state.feedType, state.content, state.phone, app.toasts, open.isOpen()]).toEqual([
      '优化建议',
      '卡顿',
      '13800000000',
      ['服务器忙'],
      true,
    ]);
  });

  it('an answer after the page has gone toasts nothing and closes nothing', async () => {
    const { state, service, app } = page();
    const send = script(service, 'feedback');
    Object.assign(state, { feedType: '其他', content: 'x', phone: '1' });
    const sent = state._submit();
    await flush();
    disposePageState(state);
    await send[0].succeed('success');
    await sent;
    // An empty call list shows that the state asked the navigator for nothing once it was
    // disposed.
    expect([app.toasts, app.navigator.names()]).toEqual([[], []]);
  });
});
