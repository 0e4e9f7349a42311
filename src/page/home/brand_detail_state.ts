// One brand: its picture and its description, under the title the route gives.
import type { PageContext } from '../../platform/page_context';
import type { BrandDetailEntity } from '../../entity/brand_detail_entity';
import { HomeService } from '../../service/home_service';
import type { AppContext } from '../../utils/app_context';
import { Load } from '../../utils/load';
import { raw } from '../../utils/page_state';

export class _BrandDetailViewState {
  readonly load = new Load<BrandDetailEntity>();
  readonly homeService: HomeService;

  constructor(
    readonly id: string | undefined,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    homeService = new HomeService(),
  ) {
    this.homeService = raw(homeService);
  }

  get brandDetailEntity(): BrandDetailEntity | null {
    return this.load.data;
  }

  initState(): void {
    void this._getData();
  }

  async _getData(): Promise<void> {
    // Without an id there is nothing to ask for; the page stays empty with its back arrow.
    if (this.id === undefined) return;
    const id = this.id;
    const outcome = await this.load.run((ok, fail) => this.homeService.queryBrandDetail({ id }, ok, fail));
    if (outcome && !outcome.ok) this._app.toast.showToast(outcome.message);
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
