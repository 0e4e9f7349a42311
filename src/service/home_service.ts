// The home tab's loads, the category tab's products, the update check, the upload token and the
// brand page.

import { BrandDetailEntity } from '../entity/brand_detail_entity';
import { HomePanelEntity } from '../entity/home_panel_entity';
import { HomeTopsList } from '../entity/home_tops_list';
import { ProductSimpleEntity, ProductSimpleListEntity } from '../entity/product_simple_entity';
import { TapEntity } from '../entity/tap_entity';
import { UpdateEntity } from '../entity/update_entity';
import {
  type NamedFail,
  type OnFail,
  type OnSuccess,
  type ServiceParameters,
  dataUnchanged,
  formA,
  formC,
  formD,
  fromData,
  get,
  post,
  recordList,
  recordOf,
} from './service_frame';

const _products = (data: unknown) => ProductSimpleListEntity.fromJson(data).productSimpleEntityList;

const _ops = {
  getHomeTops: post('/kelva/getTopsList', 'code', recordOf(HomeTopsList)),
  getHomeTaps: post('/kelva/getTaps', 'code', recordList(TapEntity, 'nullableList')),
  getHomePanels: post('/kelva/getHomePanels', 'code', recordList(HomePanelEntity, 'nullableList')),
  getProductSimleData: post('/kelva/getProducts', 'code', fromData(_products)),
  checkUpdate: post('/kelva/checkUpdate', 'code', recordOf(UpdateEntity)),
  getQiniuToken: post('/kelva/utk', 'code', dataUnchanged),
  queryBrandDetail: get('/kelva/brand/detail', 'errno', recordOf(BrandDetailEntity)),
};

export class HomeService {
  getHomeTops(onSuccess: OnSuccess<HomeTopsList>, named?: NamedFail): Promise<void> {
    return formD(_ops.getHomeTops, onSuccess, named);
  }

  /** A null "data" gives null; a null element fails. */
  getHomeTaps(onSuccessList: OnSuccess<TapEntity[] | null>, named?: NamedFail): Promise<void> {
    return formD(_ops.getHomeTaps, onSuccessList, named);
  }

  /** A null "data" gives null; a null element fails. */
  getHomePanels(onSuccessList: OnSuccess<HomePanelEntity[] | null>, named?: NamedFail): Promise<void> {
    return formD(_ops.getHomePanels, onSuccessList, named);
  }

  /** The products of one category, page by page; the same path as the product search. */
  getProductSimleData(
    parameters: ServiceParameters,
    onSuccessList: OnSuccess<ProductSimpleEntity[]>,
    named?: NamedFail,
  ): Promise<void> {
    return formC(_ops.getProductSimleData, parameters, onSuccessList, named);
  }

  checkUpdate(parameters: ServiceParameters, onSuccess: OnSuccess<UpdateEntity>, named?: NamedFail): Promise<void> {
    return formC(_ops.checkUpdate, parameters, onSuccess, named);
  }

  /** Succeeds with "data" as sent: an object whose "utk" is the upload token. */
  getQiniuToken(onSuccess: OnSuccess<unknown>, named?: NamedFail): Promise<void> {
    return formD(_ops.getQiniuToken, onSuccess, named);
  }

  queryBrandDetail(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<BrandDetailEntity>,
    onFail: OnFail,
  ): Promise<void> {
    return formA(_ops.queryBrandDetail, parameters, onSuccess, onFail);
  }
}
