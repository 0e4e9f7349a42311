// The update check: asks the server whether a newer build exists and offers it in the tips dialog.
// On Android the update page downloads and installs it; elsewhere the address opens outside the app.

import type { Component } from 'vue';
import type { PageContext } from '../platform/page_context';
import { AppVersion } from '../platform/app_version';
import { UrlLauncher, isWebAddress } from '../platform/url_launcher';
import { HomeService } from '../service/home_service';
import type { UpdateEntity } from '../entity/update_entity';
import { GENERIC_FAILURE_TEXT } from './failure_text';
import { TipsDialog } from './tips_dialog';
import { ToastUtil } from './toast_util';

const _offerText = '检测到有新的版本，是否立即更新';
const _currentText = '当前已是最新版本';
const _cannotOpenText = '无法打开，请到App Store进行更新';

// The update page is its own chunk, fetched only when an update is accepted on Android. It is
// fetched before the push (the updater stands below the shared views and their failure frame);
// a fetch that fails gets two more tries, then the shopper is told.
async function _loadUpdatePage(): Promise<Component | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (await import('../page/home/update_page.vue')).default;
    } catch {
      if (attempt >= 3) return null;
    }
  }
}

/** Android reports 1, every other platform (a browser included) 2. */
const _androidPlatform = 1;
const _otherPlatform = 2;

/** A build number as platforms report it: decimal digits, an optional sign; anything else is null. */
export function parseBuildNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The request of the check, keys in the order the server reads them. */
function updateRequest(version: string, buildNumber: number, android: boolean): Record<string, unknown> {
  return { version, buildNumber, platform: android ? _androidPlatform : _otherPlatform };
}

async function _openUpdate(
  close: () => void,
  context: PageContext,
  platform: number,
  entity: UpdateEntity,
): Promise<void> {
  close();
  if (platform === _androidPlatform) {
    const page = await _loadUpdatePage();
    if (page === null) {
      ToastUtil.showToast(GENERIC_FAILURE_TEXT);
      return;
    }
    // A page pushed directly: it has no route path of its own.
    void context.stack.push(page, { url: entity.url ?? '' }, '');
    return;
  }
  const url = entity.url;
  if (isWebAddress(url) && (await UrlLauncher.canLaunch(url))) {
    await UrlLauncher.launch(url);
    return;
  }
  // Not shown to the user: there is nothing more they could do here.
  console.warn(_cannotOpenText);
}

export class UpdaterUtil {
  /**
   * Checks for a newer version. With `notShow` true the check stays silent when the installed
   * version is current; failures are toasted either way. Completes once the answer has been
   * handled (after the dialog has opened, not after it closes).
   */
  static async checkUpdate(context: PageContext, { notShow = false }: { notShow?: boolean } = {}): Promise<void> {
    const info = await AppVersion.fromPlatform();
    const buildNumber = parseBuildNumber(info.buildNumber);
    if (buildNumber === null) {
      console.warn(`update check skipped: build number "${info.buildNumber}" is not an integer`);
      return;
    }
    const android = AppVersion.isAndroid();
    const platform = android ? _androidPlatform : _otherPlatform;
    await new HomeService().checkUpdate(
      updateRequest(info.version, buildNumber, android),
      (entity) => {
        if (entity.hasUpdate === true) {
          TipsDialog.showTipsDialog(context, _offerText, (close) => _openUpdate(close, context, platform, entity));
        } else if (notShow !== true) {
          ToastUtil.showToast(_currentText);
        }
      },
      // A refusal without a "msg" still says that something went wrong.
      { onFail: (message) => ToastUtil.showToast(message ?? GENERIC_FAILURE_TEXT) },
    );
  }
}
