// Downloads and installs a new package while showing how far the download has got. The
// platform's installer takes over on the installing event; errors leave the page as it was.
import type { PageContext } from '../../platform/page_context';
import { AppUpdater, UpdateStatus, type UpdateEvent, type UpdaterSubscription } from '../../platform/app_updater';
import type { AppContext } from '../../utils/app_context';
import { raw } from '../../utils/page_state';

/** A downloading event's value as a percentage; null for anything that is not a decimal number. */
export function parseProgress(value: string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The bar's fill from 0 to 1: empty before the first percentage, full from 100 on. */
export function updateBarValue(progress: number | null): number {
  if (progress === null || !(progress > 0)) return 0;
  if (progress >= 100) return 1;
  return progress / 100;
}

export class _UpdatePageState {
  /** The last download percentage received; null until the first one. */
  progress: number | null = null;
  // The page's place on the stack and the updater's handle are no page data: kept out of the proxy.
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private _subscription: UpdaterSubscription | null = null;

  constructor(
    readonly url: string,
    ctx: PageContext,
    app: AppContext,
  ) {
    this._ctx = ctx;
    this._app = app;
  }

  initState(): void {
    try {
      this._subscription = raw(AppUpdater.execute(this.url, (event) => this._onEvent(event)));
    } catch {
      console.log('升级失败，请稍后重试');
    }
  }

  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  get barValue(): number {
    return updateBarValue(this.progress);
  }

  _onEvent(event: UpdateEvent): void {
    if (event.status === UpdateStatus.installing) {
      this._app.navigator.closePage(this._ctx);
      return;
    }
    // Error statuses carry a text, not a number: the bar keeps its last value.
    const value = parseProgress(event.value);
    if (value !== null) this.progress = value;
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
