// The category tree of the category tab and the category title of the category goods page.

import { CategoryTitleEntity } from '../entity/category_title_entity';
import { ParentCategoryEntity } from '../entity/parent_category_entity';
import {
  type NamedFail,
  type OnFail,
  type OnSuccess,
  type ServiceParameters,
  formA,
  formD,
  get,
  post,
  recordList,
  recordOf,
} from './service_frame';

/**
 * The two entries use different envelopes: getCategories succeeds on "code" 20000,
 * getCategoryTitle on "errno" 0. With 'strict', a null "data" or a null element goes to the
 * failure callback as the generic text, not to the page as an empty tree.
 */
const _ops = {
  getCategories: post('/kelva/getCategories', 'code', recordList(ParentCategoryEntity, 'strict')),
  getCategoryTitle: get('/kelva/goods/category', 'errno', recordOf(CategoryTitleEntity)),
};

export class CategoryService {
  getCategories(onSuccessList: OnSuccess<ParentCategoryEntity[]>, named?: NamedFail): Promise<void> {
    // Without named.onFail, a failure rejects the returned promise with MissingCallbackError.
    return formD(_ops.getCategories, onSuccessList, named);
  }

  getCategoryTitle(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<CategoryTitleEntity>,
    onFail: OnFail,
  ): Promise<void> {
    return formA(_ops.getCategoryTitle, parameters, onSuccess, onFail);
  }
}
