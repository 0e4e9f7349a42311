/*
 * Follows an update check from request to outcome: checkUpdate reads the app version, asks the
 * scripted service, then toasts, offers a dialog or stays quiet. Version, platform, toast, dialog
 * and launcher are watched or replaced by spies, while the page stack is real, so a pushed page
 * can be read from it. beforeEach prepares a "no update" answer, and a test that needs another
 * calls answer() before its check. Accepting an offer is played by capturing the dialog's action
 * and running it by hand.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import { AppVersion } from '../../../src/platform/app_version';
import { UrlLauncher } from '../../../src/platform/url_launcher';
import { HomeService } from '../../../src/service/home_service';
import { UpdateEntity } from '../../../src/entity/update_entity';
import { TipsDialog, type TipsDialogAction } from '../../../src/utils/tips_dialog';
import { ToastUtil } from '../../../src/utils/toast_util';
import { UpdaterUtil, parseBuildNumber } from '../../../src/utils/updater_util';
import UpdatePage from '../../../src/page/home/update_page.vue';
import { pageOf } from '../shell/page_of';
import { type Answer, type HeldCall, ok, refusal, script } from '../peer';

let stack: PageStack;
let ctx: PageContext;
let checks: HeldCall<UpdateEntity>[];
let isAndroid: MockInstance<typeof AppVersion.isAndroid>;
let fromPlatform: MockInstance<typeof AppVersion.fromPlatform>;

/**
 * Fields left out keep the value the constructor gives them, which is how the "hasUpdate absent"
 * case differs from an explicit false.
 */
function entity(fields: Partial<UpdateEntity>): UpdateEntity {
  return Object.assign(new UpdateEntity(), fields);
}

beforeEach(() => {
  stack = new PageStack();
  void stack.push(defineComponent({ render: () => h('div') }), {}, '/home', { duration: 0 });
  // The assertion on top holds because a page was pushed just before.
  ctx = { stack, entry: stack.top! };
  answer(ok(entity({ hasUpdate: false })));
  fromPlatform = vi.spyOn(AppVersion, 'fromPlatform').mockResolvedValue({ version: '1.0.0', buildNumber: '7' });
  isAndroid = vi.spyOn(AppVersion, 'isAndroid').mockReturnValue(false);
});

/** The server's answer to the next check (every check builds its own service). */
function answer(given: Answer<UpdateEntity>): void {
  // Also points checks at the calls of this latest script, which is where sent() looks.
  checks = script(HomeService.prototype, 'checkUpdate', given);
}

const sent = () => checks.map((c) => c.parameters);

describe('the request', () => {
  it.each([
    [false, 2],
    [true, 1],
  ])(
    'android %s: version, the build number as an integer and platform %i, in this order',
    async (android, platform) => {
      isAndroid.mockReturnValue(android);
      await UpdaterUtil.checkUpdate(ctx);
      expect(sent()).toHaveLength(1);
      // Object.entries keeps insertion order, so this fails if the parameters are reordered, which
      // comparing plain objects would not notice.
      expect(Object.entries(sent()[0])).toEqual([
        ['version', '1.0.0'],
        ['buildNumber', 7],
        ['platform', platform],
      ]);
    },
  );

  it('is not sent when the build number is not a decimal integer', async () => {
    // '1.2' cannot be read as an integer, so the check ends before the service is asked.
    fromPlatform.mockResolvedValue({ version: '1.0.0', buildNumber: '1.2' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await UpdaterUtil.checkUpdate(ctx);
    expect(sent()).toEqual([]);
  });

  // Stricter than Number(): blanks around the digits and a plus sign pass, while hexadecimal,
  // exponents and empty text give null. The long run of nines is beyond the range of exactly held
  // integers and gives null rather than a rounded number.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['+3', 3],
    ['0x1f', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('build number %j reads as %j', (text, value) => {
    expect(parseBuildNumber(text)).toBe(value);
  });
});

describe('the answer', () => {
  // The columns are name, server answer, notShow and the expected toast, with null for none.
  // notShow silences the "already up to date" message alone; a refusal is toasted even in the
  // automatic check, with a general text when it brings no message.
  const cases: [string, Answer<UpdateEntity>, boolean, string | null][] = [
    ['no update, manual', ok(entity({ hasUpdate: false })), false, '当前已是最新版本'],
    ['no update, automatic', ok(entity({ hasUpdate: false })), true, null],
    ['hasUpdate absent, manual', ok(entity({})), false, '当前已是最新版本'],
    ['server refusal, automatic', refusal('服务器维护中'), true, '服务器维护中'],
    ['request failed, automatic', refusal('请求网络数据异常'), true, '请求网络数据异常'],
    ['refusal without msg', refusal(null), true, '请求网络数据异常'],
  ];
  it.each(cases)('%s', async (_name, given, notShow, toast) => {
    answer(given);
    const showToast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const dialog = vi.spyOn(TipsDialog, 'showTipsDialog');
    await UpdaterUtil.checkUpdate(ctx, { notShow });
    // Comparing the full call list proves that exactly one toast was shown, or none.
    expect(showToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('offers an update in the dialog, also in the automatic check, and toasts nothing', async () => {
    answer(ok(entity({ hasUpdate: true, url: 'https://dl.example/zeri.apk' })));
    const showToast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const dialog = vi.spyOn(TipsDialog, 'showTipsDialog').mockImplementation(() => {});
    await UpdaterUtil.checkUpdate(ctx, { notShow: true });
    // The third argument is the action run on confirmation; what it does is tested in the next
    // group.
    expect(dialog).toHaveBeenCalledWith(ctx, '检测到有新的版本，是否立即更新', expect.any(Function));
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('confirming the offer', () => {
  // Plays a user who accepts the offer: sets platform and answer, runs the check, takes the action
  // from the mocked dialog and awaits it. Pushes and launches made by the action can therefore be
  // checked once this returns. The action gets a spy in place of the dialog's real close function,
  // and the call fails if no dialog was offered.
  async function confirm(url: string | null, android: boolean): Promise<{ close: () => void }> {
    isAndroid.mockReturnValue(android);
    answer(ok(entity({ hasUpdate: true, url })));
    let action: TipsDialogAction | undefined;
    vi.spyOn(TipsDialog, 'showTipsDialog').mockImplementation((_c, _m, a) => {
      action = a;
    });
    await UpdaterUtil.checkUpdate(ctx);
    const close = vi.fn();
    await action!(close);
    return { close };
  }

  it('on Android closes the dialog and pushes the update page with the address', async () => {
    const launch = vi.spyOn(UrlLauncher, 'launch');
    const { close } = await confirm('https://dl.example/zeri.apk', true);
    expect(close).toHaveBeenCalledOnce();
    expect(await pageOf(stack.top!.component)).toBe(UpdatePage);
    expect(stack.top?.props).toEqual({ url: 'https://dl.example/zeri.apk' });
    expect(launch).not.toHaveBeenCalled();
  });

  it('elsewhere closes the dialog and opens the address outside the application', async () => {
    // The mocked result keeps the test from opening anything, and the depth of 1 below shows that
    // no update page was pushed.
    const launch = vi.spyOn(UrlLauncher, 'launch').mockResolvedValue(true);
    const { close } = await confirm('https://dl.example/zeri.apk', false);
    expect(close).toHaveBeenCalledOnce();
    expect(launch).toHaveBeenCalledWith('https://dl.example/zeri.apk');
    expect(stack.depth).toBe(1);
  });

  // A script address, a missing address and a chat scheme are all turned away before the launcher
  // is reached, yet the dialog still closes.
  it.each(['javascript:alert(1)', null, 'mqq://im/chat'])(
    'opens nothing for %j and says so only in the log',
    async (url) => {
      // Spied on without a replacement, so a call would run the real launcher; the assertion below
      // expects none.
      const launch = vi.spyOn(UrlLauncher, 'launch');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { close } = await confirm(url, false);
      expect(close).toHaveBeenCalledOnce();
      expect(launch).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('无法打开，请到App Store进行更新');
    },
  );
});
