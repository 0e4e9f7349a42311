/*
 * Covers an accepted update whose page module fails to load: a check offers the update, the
 * captured dialog action is run, and the result has to be a closed dialog, one toast and an
 * unchanged stack. The module mock holds for the whole file, so tests that need the real page
 * cannot share it.
 */
import { expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import { AppVersion } from '../../../src/platform/app_version';
import { HomeService } from '../../../src/service/home_service';
import { UpdateEntity } from '../../../src/entity/update_entity';
import { TipsDialog, type TipsDialogAction } from '../../../src/utils/tips_dialog';
import { ToastUtil } from '../../../src/utils/toast_util';
import { UpdaterUtil } from '../../../src/utils/updater_util';
import { ok, script } from '../peer';

// The update page's chunk cannot be fetched.
vi.mock('../../../src/page/home/update_page.vue', () => {
  throw new Error('chunk gone');
});

it('an update page that cannot be fetched is told as a failure and pushes nothing', async () => {
  const stack = new PageStack();
  void stack.push(defineComponent({ render: () => h('div') }), {}, '/home', { duration: 0 });
  vi.spyOn(AppVersion, 'fromPlatform').mockResolvedValue({ version: '1.0.0', buildNumber: '7' });
  vi.spyOn(AppVersion, 'isAndroid').mockReturnValue(true);
  script(
    HomeService.prototype,
    'checkUpdate',
    ok(Object.assign(new UpdateEntity(), { hasUpdate: true, url: 'https://dl.example/zeri.apk' })),
  );
  // Receives the confirm action from the mocked dialog, so the test can run it without any dialog
  // being drawn.
  let action: TipsDialogAction | undefined;
  vi.spyOn(TipsDialog, 'showTipsDialog').mockImplementation((_c, _m, a) => void (action = a));
  const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  await UpdaterUtil.checkUpdate({ stack, entry: stack.top! });
  const close = vi.fn();
  // The action is set because the scripted answer has hasUpdate true, which leads to the dialog.
  // Awaiting it lets the failed load be handled before the assertions.
  await action!(close);
  expect(close).toHaveBeenCalledOnce();
  // The one entry left is the page pushed at the start.
  expect(stack.entries).toHaveLength(1);
  expect(toast.mock.calls).toEqual([['请求网络数据异常']]);
});
