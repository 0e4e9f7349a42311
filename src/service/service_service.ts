// The service tab's services and news, and the HTML details that the web page shows.

import { JsonDecodeError, isJsonObject } from '../entity/json_kit';
import { ServiceEntity } from '../entity/service_entity';
import {
  type NamedFail,
  type OnSuccess,
  type ServiceParameters,
  formC,
  formD,
  fromData,
  post,
  recordList,
} from './service_frame';

// "details" inside the object "data": a text, or null when missing.
function _details(data: unknown): string | null {
  if (!isJsonObject(data)) throw new JsonDecodeError('details', null, 'object', data);
  const details = data.details;
  if (details === undefined || details === null) return null;
  if (typeof details !== 'string') throw new JsonDecodeError('details', 'details', 'text', details);
  return details;
}

const _ops = {
  getServices: post('/kelva/getServices', 'code', recordList(ServiceEntity, 'strict')),
  getNews: post('/kelva/getNews', 'code', recordList(ServiceEntity, 'strict')),
  getDetails: post('/kelva/getDetails', 'code', fromData(_details)),
};

export class ServiceService {
  getServices(onSuccessList: OnSuccess<ServiceEntity[]>, named?: NamedFail): Promise<void> {
    return formD(_ops.getServices, onSuccessList, named);
  }

  getNews(parameters: ServiceParameters, onSuccessList: OnSuccess<ServiceEntity[]>, named?: NamedFail): Promise<void> {
    return formC(_ops.getNews, parameters, onSuccessList, named);
  }

  /** Succeeds with the item's HTML fragment, or null when it has none. */
  getDetails(parameters: ServiceParameters, onSuccess: OnSuccess<string | null>, named?: NamedFail): Promise<void> {
    return formC(_ops.getDetails, parameters, onSuccess, named);
  }
}
