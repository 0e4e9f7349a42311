// The one page for web content. Given an address it shows it in a frame and offers to open it in
// the device's browser; given none it fetches the HTML details of one item and renders them.
import type { PageContext } from '../platform/page_context';
import { isWebAddress } from '../platform/url_launcher';
import { ServiceService } from '../service/service_service';
import type { ServiceParameters } from '../service/service_frame';
import type { AppContext } from '../utils/app_context';
import { raw } from '../utils/page_state';

export interface WebViewPageProps {
  url?: string | null;
  title?: string | null;
  tpid?: number | null;
  hpid?: number | null;
  svid?: number | null;
  tid?: number | null;
}

export class WebViewPageState {
  /** The details' HTML; null until it has arrived (or when the item has none). */
  html: string | null = null;
  readonly url: string | null;
  readonly title: string | null;
  readonly hasUrl: boolean;
  /** The address the frame may load: only a web address, never javascript:, data: or file:. */
  readonly frameUrl: string | null;
  private readonly _ids: ServiceParameters;
  // The page's place on the stack and the service are no page data: kept out of the proxy.
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _serviceService: ServiceService;
  private readonly _origin: string;

  /** `origin` is our own page's origin, which the view reads from its location. */
  constructor(
    props: WebViewPageProps,
    ctx: PageContext,
    app: AppContext,
    service: ServiceService | undefined,
    origin: string,
  ) {
    this.url = props.url ?? null;
    this.title = props.title ?? null;
    this.hasUrl = this.url !== null;
    this.frameUrl = this.hasUrl && isWebAddress(this.url) ? this.url : null;
    const ids: ServiceParameters = {};
    for (const key of ['tpid', 'hpid', 'svid', 'tid'] as const) {
      const value = props[key];
      if (value !== null && value !== undefined) ids[key] = value;
    }
    this._ids = ids;
    this._ctx = ctx;
    this._app = app;
    this._serviceService = raw(service ?? new ServiceService());
    this._origin = origin;
  }

  initState(): void {
    if (this.hasUrl) {
      if (this.frameUrl === null) console.log(`refused to show ${String(this.url)}`);
      return;
    }
    // No failure callback: a failed request leaves the body empty (the cause is in the console log).
    void this._serviceService.getDetails({ ...this._ids }, (text) => {
      this.html = text;
    });
  }

  // Scripts and forms run; the frame may never move our page. A page of another origin keeps its
  // own origin (its cookies and storage work); one of ours stays opaque, or its scripts could
  // reach our storage and lift the sandbox.
  get sandbox(): string {
    const base = 'allow-scripts allow-forms';
    if (this.frameUrl === null) return base;
    return new URL(this.frameUrl).origin === this._origin ? base : `${base} allow-same-origin`;
  }

  async openInBrowser(): Promise<void> {
    const url = this.url ?? '';
    if (isWebAddress(url) && (await this._app.launcher.canLaunch(url))) {
      await this._app.launcher.launch(url);
      return;
    }
    console.warn(`无法在浏览器中打开链接 ${url}`);
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
