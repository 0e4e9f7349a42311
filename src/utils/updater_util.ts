// The update check: asks the server whether a newer build exists and offers it in the tips dialog.
// On Android the update page downloads and installs it; elsewhere the address opens outside the app.
// Also the text form of the time of the last automatic check, which the main page keeps.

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

// ---- the time of the last automatic check ------------------------------------------------------

const _two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "2024-03-05 14:07:09.123". */
export function formatCheckTime(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${_two(date.getMonth() + 1)}-${_two(date.getDate())}`;
  const time = `${_two(date.getHours())}:${_two(date.getMinutes())}:${_two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Reads a stored check time back as a local date and time: the form above, with three or six
 * fraction digits (or none), "T" in place of the blank, or the date alone. Null when it does not
 * read back as a real date and time.
 */
export function parseCheckTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  // new Date rolls 31 April over into May: such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * Whether the automatic check should run: yes unless the stored time falls on today's local date.
 * The whole date counts, so a check on 5 March does not stop the check on 5 April; a stored value
 * that does not read back counts as none.
 */
export function shouldAutoCheck(stored: string | null | undefined, now: Date): boolean {
  if (stored === null || stored === undefined) return true;
  const last = parseCheckTime(stored);
  if (last === null) return true;
  return !(
    last.getFullYear() === now.getFullYear() &&
    last.getMonth() === now.getMonth() &&
    last.getDate() === now.getDate()
  );
}
