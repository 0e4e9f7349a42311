// The member's delivery addresses. The server spells two paths "Defalut".

import { AddressEntity } from '../entity/address_entity';
import {
  type NamedFail,
  type OnFail,
  type OnSuccess,
  type ServiceParameters,
  fixedText,
  formA,
  formC,
  post,
  recordList,
  recordOf,
} from './service_frame';

/**
 * Built once when the module loads and shared by every AddressService. The two reads turn the
 * answer into AddressEntity, the list one with 'strict'; the three changes share the fixed text
 * 'success'. Correcting the spelling of a path here would miss the server's route.
 */
const _ops = {
  getAddressList: post('/kelva/getAddresses', 'code', recordList(AddressEntity, 'strict')),
  getDefaultAddress: post('/kelva/getDefalutAddress', 'code', recordOf(AddressEntity)),
  setAddressDefault: post('/kelva/setAddressDefalut', 'code', fixedText('success')),
  editAddress: post('/kelva/editAddress', 'code', fixedText('success')),
  deleteAddress: post('/kelva/deleteAddress', 'code', fixedText('success')),
};

/**
 * Keeps no state, so instances are interchangeable. Reads go through formC, where the failure
 * argument may be left out; changes go through formA, which takes a required onFail.
 */
export class AddressService {
  getAddressList(
    parameters: ServiceParameters,
    onSuccessList: OnSuccess<AddressEntity[]>,
    named?: NamedFail,
  ): Promise<void> {
    return formC(_ops.getAddressList, parameters, onSuccessList, named);
  }

  /** Hands one address, not a list, although its callback bears the list name. */
  getDefaultAddress(
    parameters: ServiceParameters,
    onSuccessList: OnSuccess<AddressEntity>,
    named?: NamedFail,
  ): Promise<void> {
    return formC(_ops.getDefaultAddress, parameters, onSuccessList, named);
  }

  /**
   * Success brings a string, not the changed address, so a caller showing addresses has to fetch
   * them again.
   */
  setAddressDefault(parameters: ServiceParameters, onSuccess: OnSuccess<string>, onFail: OnFail): Promise<void> {
    return formA(_ops.setAddressDefault, parameters, onSuccess, onFail);
  }

  editAddress(parameters: ServiceParameters, onSuccess: OnSuccess<string>, onFail: OnFail): Promise<void> {
    return formA(_ops.editAddress, parameters, onSuccess, onFail);
  }

  /**
   * Which address goes is decided by `parameters` alone, passed on unchanged.
   */
  deleteAddress(parameters: ServiceParameters, onSuccess: OnSuccess<string>, onFail: OnFail): Promise<void> {
    return formA(_ops.deleteAddress, parameters, onSuccess, onFail);
  }
}
