// The service tab: the shop's services as a grid of icons and its news as picture cards, ten at a
// time on pull-up. A chat link goes to the QQ app, anything else to the in-app web page. The tab
// stays alive once both the services and the first page of news are there.
import type { Component } from 'vue';
import type { ServiceEntity } from '../../entity/service_entity';
import type { PageContext } from '../../platform/page_context';
import { ServiceService } from '../../service/service_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import { Load } from '../../utils/load';
import { PagedList } from '../../utils/paged_list';
import { raw } from '../../utils/page_state';
import { openQqChat } from '../../utils/qq_chat';
import type { WantKeepAlive } from './keep_alive';

const _chatScheme = 'mqq://';

interface ServiceViewDeps {
  serviceService?: ServiceService;
}

/** The pages the tab pushes directly. */
interface ServiceTabPages {
  webView: Component;
}

interface ServiceLink {
  url: string | null;
  title: string | null;
  svid: number | null;
}

export class _ServiceViewState {
  _serviceList: ServiceEntity[] | null = null;
  /** The news, page after page; a page number that advances only when its page has arrived. */
  readonly _news: PagedList<ServiceEntity>;
  /** What the last news request asked for. */
  readonly _params: ServiceParameters = { page: 1, limit: 10 };
  _keepAlive = false;
  readonly _serviceService: ServiceService;
  readonly _services = new Load<ServiceEntity[]>();
  private readonly _ctx: PageContext;
  private readonly _wantKeepAlive: WantKeepAlive;
  private readonly _app: AppContext;
  private readonly _pages: ServiceTabPages;

  constructor(
    ctx: PageContext,
    app: AppContext,
    pages: ServiceTabPages,
    wantKeepAlive: WantKeepAlive,
    deps: ServiceViewDeps = {},
  ) {
    this._ctx = ctx;
    this._app = app;
    this._pages = raw(pages);
    this._wantKeepAlive = wantKeepAlive;
    const service = raw(deps.serviceService ?? new ServiceService());
    this._serviceService = service;
    this._news = new PagedList<ServiceEntity>(
      (page, limit) => {
        this._params.page = page;
        return (onSuccess, onFail) => service.getNews({ page, limit }, onSuccess, { onFail });
      },
      { limit: 10 },
    );
  }

  initState(): void {
    void this._getServices();
    void this._getNewses(true);
  }

  /** The news shown; null until the first page has arrived. */
  get _newsList(): ServiceEntity[] | null {
    return this._news.started ? this._news.items : null;
  }

  get _hasMore(): boolean {
    return !this._news.finished;
  }

  async _getServices(): Promise<void> {
    const outcome = await this._services.run((onSuccess, onFail) =>
      this._serviceService.getServices(onSuccess, { onFail }),
    );
    // A failure is not reported: the grid stays empty, and the tab loads again when next shown.
    if (outcome === null || !outcome.ok) return;
    this._serviceList = outcome.value;
    this._updateKeepAlive();
  }

  /** The first page (true) or the next one; a failure shows its text. */
  async _getNewses(isRefresh: boolean): Promise<void> {
    const failure = isRefresh ? await this._news.refresh() : await this._news.loadMore();
    if (failure !== null) this._app.toast.showToast(failure);
    else if (isRefresh) this._updateKeepAlive();
  }

  _updateKeepAlive(): void {
    if (this._serviceList === null || this._newsList === null || this._keepAlive) return;
    this._keepAlive = true;
    this._wantKeepAlive(true);
  }

  /** A chat link opens the QQ app; anything else the web page, which shows only web addresses. */
  async _linkTo({ url, title, svid }: ServiceLink): Promise<void> {
    if (url !== null && url.startsWith(_chatScheme)) {
      await openQqChat(this._app, url);
      return;
    }
    await this._app.navigator.pushPage(this._ctx, this._pages.webView, { url, title, svid });
  }

  _onItemTap(item: ServiceEntity): Promise<void> {
    return this._linkTo({ url: item.link, title: item.title, svid: item.svid });
  }
}
