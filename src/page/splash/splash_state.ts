// The first page: a full-screen picture with the slogan for one second, then the main page in its place.
import type { PageContext } from '../../platform/page_context';
import type { AppContext } from '../../utils/app_context';

const _showMs = 1000;

export class _SplashViewState {
  constructor(
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
  ) {}

  initState(): void {
    // One shot, never cancelled: the splash has no other way out.
    this._app.timers.setTimeout(() => this._app.navigator.goZeriMainPage(this._ctx), _showMs);
  }
}
