/*
 * Tests the member detail page state: its texts, saving the nick, uploading an avatar, choosing
 * the sex, changing the phone number and logging out. Before each test a new page, app and user
 * service are created, and profile builds a state from them with an optional record, upload flow
 * and sex chooser. Most tests keep a reference to the UserInfo they pass in, because the state
 * writes accepted changes into that same object. Held uploads, requests and navigator calls let a
 * test dispose the page or tap again before the answer arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../src/entity/user_entity';
import {
  _MineDetailViewState,
  profileAvatar,
  sexText,
  type ChooseSex,
  type UploadFlow,
} from '../../../src/page/mine/mine_detail_state';
import { HomeService } from '../../../src/service/home_service';
import { UserService } from '../../../src/service/user_service';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys } from '../../../src/utils/pref_keys';
import type { UploadOutcome, UploadPictureOptions } from '../../../src/utils/qiniu_upload';
import { flush, ok, openPage, refusal, script, testApp, type OpenPage, type TestApp } from '../peer';

const member = (fields: Partial<UserInfo> = {}) =>
  Object.assign(new UserInfo(), { uid: 10001, nick: '小泽', avatar: 'http://x/old.png', sex: 1, ...fields });

/**
 * Both views are compared by identity in the navigator's recorded arguments, so they need no real
 * content.
 */
const sexMenu = { name: 'SexMenu', render: () => null };
const modifyPhone = { name: 'ModifyPhone', render: () => null };

let page: OpenPage;
let app: TestApp;
let userService: UserService;
beforeEach(() => {
  page = openPage('/mineDetail', '/home');
  // Kept in a variable rather than a constant because a logout test replaces it. profile reads it
  // when called, so a replacement must happen before that.
  app = testApp();
  userService = new UserService();
});

/**
 * The default member applies only when the argument is left out. Passing null gets through as null
 * and gives a state without member data.
 */
function profile(info: UserInfo | null = member(), upload?: UploadFlow, chooseSex?: ChooseSex) {
  const views = { modifyPhone, sexMenu };
  return new _MineDetailViewState(info, page.ctx, app, views, new HomeService(), userService, upload, chooseSex);
}

const sent = (calls: { parameters: object }[]) => calls.map((c) => c.parameters as Record<string, unknown>);

/** An upload flow that waits until the test ends it with an outcome. */
function heldUpload() {
  const runs: { options: UploadPictureOptions; end: (o: UploadOutcome) => void }[] = [];
  // The executor runs at once, so a run is recorded during the call to flow and can be inspected
  // without a flush. The promise stays open until the test calls end.
  const flow: UploadFlow = (options) =>
    new Promise((end) => {
      runs.push({ options, end });
    });
  return { flow, runs };
}

describe('texts of the page', () => {
  // Only 1 reads 男. The other values tried, null and the unknown 2 among them, fall to 女.
  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    [null, '女'],
  ])('sex %j reads %j', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });

  // Null and the empty string give the placeholder, but two spaces count as an avatar and come
  // back unchanged, so the value is not trimmed.
  it.each([
    [null, 'placeholder'],
    ['', 'placeholder'],
    ['  ', '  '],
    ['http://x/a.png', 'http://x/a.png'],
  ])('avatar %j shows %j', (avatar, shown) => {
    expect(profileAvatar(avatar, 'placeholder')).toBe(shown);
  });

  it('starts the nick field from the record, empty when it has none', () => {
    expect(profile().nickController.text).toBe('小泽');
    expect(profile(member({ nick: null })).nickController.text).toBe('');
    expect(profile(null).nickController.text).toBe('');
  });
});

describe('the save', () => {
  it('with nothing changed sends the four values as loaded, absent ones as null, then closes', async () => {
    const calls = script(userService, 'editUser', ok('success'));
    // Three absent values take two different paths. The nick passes through the text field, which
    // holds '' for null, so '' is sent; avatar and sex come straight from the record and stay
    // null.
    const info = member({ nick: null, avatar: null, sex: null });
    await profile(info)._submit();
    const [body] = sent(calls);
    // The keys are listed separately because the object comparison below does not look at their
    // order.
    expect(Object.keys(body)).toEqual(['uid', 'nick', 'avatar', 'sex']);
    expect(body).toEqual({ uid: 10001, nick: '', avatar: null, sex: null });
    expect(app.toasts).toEqual(['用户信息修改成功']);
    expect(page.isOpen()).toBe(false);
    // A successful save writes the sent nick back, so the former null is now ''.
    expect(info.nick).toBe('');
  });

  it('sends the typed nick and the record takes it', async () => {
    const calls = script(userService, 'editUser', ok('success'));
    const info = member();
    const state = profile(info);
    state.nickController.text = '新名字';
    await state._submit();
    expect(sent(calls)[0]).toEqual({ uid: 10001, nick: '新名字', avatar: 'http://x/old.png', sex: 1 });
    expect(info.nick).toBe('新名字');
  });

  it.each([
    ['the server’s message', '昵称不能为空', '昵称不能为空'],
    ['the generic text without one', null, '请求网络数据异常'],
  ])('a refusal toasts %s, keeps the page, the field and the saved name', async (_name, answer, message) => {
    script(userService, 'editUser', refusal(answer));
    const info = member();
    const state = profile(info);
    // An empty nick is not stopped on the page; it goes to the service, whose refusal decides. The
    // field then keeps what was typed, while the record keeps the old name.
    state.nickController.text = '';
    await state._submit();
    expect(app.toasts).toEqual([message]);
    expect(page.isOpen()).toBe(true);
    expect(state.nickController.text).toBe('');
    expect(info.nick).toBe('小泽');
  });

  it('a second tap while the save is under way sends nothing', async () => {
    const calls = script(userService, 'editUser');
    const state = profile();
    const first = state._submit();
    // The first save is still unanswered here, so this call returns at once. Had it sent a request
    // of its own, awaiting it would hang, since nothing has been scripted to answer it.
    await state._submit();
    await calls[0].succeed('success');
    await first;
    expect(calls).toHaveLength(1);
  });

  it('without member data sends nothing', async () => {
    const calls = script(userService, 'editUser');
    await profile(null)._submit();
    expect(calls).toEqual([]);
    expect(page.isOpen()).toBe(true);
  });

  it('an answer after the page has gone toasts nothing, but the record keeps the saved nick', async () => {
    const calls = script(userService, 'editUser');
    const info = member();
    const state = profile(info);
    state.nickController.text = '后来的名字';
    const saving = state._submit();
    // Leaving suppresses the toast but not the write to the record: the server has accepted the
    // new nick, and the record outlives this page.
    disposePageState(state);
    await flush();
    await calls[0].succeed('success');
    await saving;
    expect(app.toasts).toEqual([]);
    expect(info.nick).toBe('后来的名字');
  });
});

describe('the avatar upload', () => {
  // Only 'uploaded' replaces the avatar. 'failed' and 'error' share one text, 'refused' shows the
  // message it carries, and 'cancelled' stays silent because the user simply picked nothing.
  it.each<[string, UploadOutcome, string | null, string]>([
    [
      'a stored picture',
      { status: 'uploaded', key: '1.png', url: 'http://files/1.png' },
      '头像上传成功',
      'http://files/1.png',
    ],
    ['a false result', { status: 'failed' }, '头像上传失败', 'http://x/old.png'],
    ['an error', { status: 'error', error: new Error('offline') }, '头像上传失败', 'http://x/old.png'],
    ['no token', { status: 'refused', message: '请先登录' }, '请先登录', 'http://x/old.png'],
    [
      'a picture over 10 MB',
      { status: 'refused', message: '图片不能超过10MB' },
      '图片不能超过10MB',
      'http://x/old.png',
    ],
    ['nothing picked', { status: 'cancelled' }, null, 'http://x/old.png'],
  ])('%s', async (_name, outcome, toast, avatar) => {
    const info = member();
    const state = profile(info, (options) => {
      // Progress is reported inside the call, so isUploading must already be true on the next
      // line. The closure may use state because it runs only after the constant has been assigned.
      options.onProgress?.(50);
      expect(state.isUploading).toBe(true);
      return Promise.resolve(outcome);
    });
    await state._onUpload();
    expect(app.toasts).toEqual(toast === null ? [] : [toast]);
    expect(info.avatar).toBe(avatar);
    expect(state.isUploading).toBe(false);
    // The tap guard has to be released after each of these outcomes; left busy, it would block
    // further attempts on the same page.
    expect(state.uploadTap.busy).toBe(false);
  });

  it('ignores taps from the moment one is accepted until it ends, then takes the next', async () => {
    const { flow, runs } = heldUpload();
    const state = profile(member(), flow);
    const first = state._onUpload();
    // This tap comes before any progress has been reported, so the guard must start with the
    // accepted tap and not with isUploading. The one after the progress report is ignored too.
    await state._onUpload();
    runs[0].options.onProgress?.(10);
    await state._onUpload();
    expect(runs).toHaveLength(1);
    runs[0].end({ status: 'error', error: new Error('offline') });
    await first;
    // Left unawaited, as nobody ends this second run. That it was recorded shows the guard was
    // released after the error.
    void state._onUpload();
    expect(runs).toHaveLength(2);
  });

  it('ends the upload when the page goes; a late outcome changes nothing', async () => {
    const { flow, runs } = heldUpload();
    const info = member();
    const state = profile(info, flow);
    const uploading = state._onUpload();
    disposePageState(state);
    // Disposal aborts the signal passed in the options. The flow here ignores it and still reports
    // progress and a stored picture, so the state itself has to discard both.
    expect(runs[0].options.signal?.aborted).toBe(true);
    runs[0].options.onProgress?.(10);
    runs[0].end({ status: 'uploaded', key: '1.png', url: 'http://files/1.png' });
    await uploading;
    expect(info.avatar).toBe('http://x/old.png');
    expect(state.isUploading).toBe(false);
    expect(app.toasts).toEqual([]);
  });

  it('without member data does nothing', async () => {
    const upload = vi.fn<UploadFlow>();
    await profile(null, upload)._onUpload();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('the sex menu', () => {
  // The number is handed over as text to mark the matching menu item. An unknown 3 is passed on as
  // '3' rather than mapped to a known item, and null stays null.
  it.each([
    [1, '1'],
    [0, '0'],
    [3, '3'],
    [null, null],
  ])('marks the item of sex %j (%j)', async (sex, current) => {
    const choose = vi.fn<ChooseSex>(() => Promise.resolve(undefined));
    await profile(member({ sex }), undefined, choose)._onSexTap();
    expect(choose.mock.calls[0][0]).toBe(current);
  });

  // The way back turns text into a number: '1' is stored as 1 and '0' as 0. The zero case matters,
  // since a truthiness test on the converted value would lose it. Undefined leaves the record
  // alone.
  it.each([
    ['男', '1', 1],
    ['女', '0', 0],
    ['no choice', undefined, null],
  ])('%s stores %j as %j', async (_name, value, sex) => {
    const calls = script(userService, 'editUser');
    const info = member({ sex: null });
    await profile(info, undefined, () => Promise.resolve(value))._onSexTap();
    expect(info.sex).toBe(sex);
    // Choosing changes only the record in memory; no editUser call goes out here.
    expect(calls).toEqual([]);
  });
});

describe('the sex menu overlay', () => {
  it('opens the menu over the page with the current sex and the anchor, and takes its choice', async () => {
    const info = member({ sex: 0 });
    // No chooser is passed to profile, so the choice goes through the navigator's overlay. The tap
    // position is handed on unchanged as the anchor.
    const tapped = profile(info)._onSexTap({ top: 120, right: 16 });
    const [call] = app.navigator.calls;
    expect([call.name, call.ctx, call.args]).toEqual([
      'openOverlay',
      page.ctx,
      [sexMenu, { current: '0', anchor: { top: 120, right: 16 } }],
    ]);
    call.finish('1');
    await tapped;
    expect(info.sex).toBe(1);
  });
});

describe('the phone change', () => {
  it('takes the new number it closes with; backing out changes nothing', async () => {
    const info = member({ phone: '13800000000' });
    const state = profile(info);
    const back = state._toModifyPhone();
    expect(app.navigator.calls.map((c) => [c.name, c.args])).toEqual([['pushPage', [modifyPhone]]]);
    // Backing out yields undefined, which must not replace the stored number.
    app.navigator.calls[0].finish(undefined);
    await back;
    expect(info.phone).toBe('13800000000');
    const changed = state._toModifyPhone();
    app.navigator.calls[1].finish('13500000000');
    await changed;
    expect(info.phone).toBe('13500000000');
  });

  it('a number that comes back after the page went changes nothing', async () => {
    const info = member({ phone: '13800000000' });
    const state = profile(info);
    const changed = state._toModifyPhone();
    // The page is gone before the number arrives, so unlike a saved nick it is dropped and the
    // record keeps 13800000000.
    disposePageState(state);
    app.navigator.calls[0].finish('13500000000');
    await changed;
    expect(info.phone).toBe('13800000000');
  });
});

describe('the logout', () => {
  it('clears the whole record and the in-memory token, then opens the main page alone', async () => {
    // The record also holds an entry unrelated to the login, so the empty list below shows that
    // logging out clears everything rather than just token and uid.
    app = testApp({
      record: { [PrefKeys.token]: 'tk', [PrefKeys.uid]: 10001, [PrefKeys.checkUpdateTime]: '2024-04-05 09:30:00.250' },
    });
    // The token in memory is set apart from the stored entries, and a logout must reset both;
    // otherwise this run would go on with the old one.
    app.record.token = 'tk';
    const calls = script(userService, 'editUser');
    await profile()._logout();
    expect([app.record.token, [...app.record.entries]]).toEqual(['', []]);
    expect(app.navigator.calls.map((c) => [c.name, c.ctx])).toEqual([['submitOrderSuccessPop', page.ctx]]);
    expect(calls).toEqual([]);
  });

  it('a record that cannot be cleared still ends the login of this run and opens the main page', async () => {
    app.record.token = 'tk';
    // The clearing is made to reject. Resetting the token and opening the main page must not
    // depend on its success, and the rejection must not escape from _logout.
    app.record.clear = () => Promise.reject(new Error('blocked'));
    await profile()._logout();
    expect([app.record.token, app.navigator.names()]).toEqual(['', ['submitOrderSuccessPop']]);
  });
});
