// Product detail, recommendations and the product search.

import { ProductDetailEntity } from '../entity/product_detail_entity';
import { ProductSimpleEntity, ProductSimpleListEntity } from '../entity/product_simple_entity';
import {
  type NamedFail,
  type OnSuccess,
  type ServiceParameters,
  formC,
  fromData,
  post,
  recordOf,
} from './service_frame';

/**
 * One decoder serves both product lists below. It runs only after the envelope test has passed,
 * and an error it throws reaches the page as the generic text.
 */
const _products = (data: unknown) => ProductSimpleListEntity.fromJson(data).productSimpleEntityList;

const _ops = {
  getProductDetailData: post('/kelva/getClientProduct', 'code', recordOf(ProductDetailEntity)),
  guessProduct: post('/kelva/guessProduct', 'code', fromData(_products)),
  getProducts: post('/kelva/getProducts', 'code', fromData(_products)),
};

export class ProductService {
  getProductDetailData(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<ProductDetailEntity>,
    named?: NamedFail,
  ): Promise<void> {
    // A null "data" counts as a failure, even when "code" is 20000.
    return formC(_ops.getProductDetailData, parameters, onSuccess, named);
  }

  /** Products of the category "cid". */
  guessProduct(
    parameters: ServiceParameters,
    onSuccessList: OnSuccess<ProductSimpleEntity[]>,
    named?: NamedFail,
  ): Promise<void> {
    return formC(_ops.guessProduct, parameters, onSuccessList, named);
  }

  /** The search by "keyword", page by page; the same path as the category products. */
  getProducts(
    parameters: ServiceParameters,
    onSuccessList: OnSuccess<ProductSimpleEntity[]>,
    named?: NamedFail,
  ): Promise<void> {
    // No state is kept between calls, so the caller supplies the page in its parameters. Two
    // searches in flight may finish in either order, and a page that starts a new one must ignore
    // the late answer itself.
    return formC(_ops.getProducts, parameters, onSuccessList, named);
  }
}
