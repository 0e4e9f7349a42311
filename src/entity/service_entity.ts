/*
 * Converts one entry of the service tab between JSON and an object through a single codec
 * constant, which both methods look up when called.
 */
import { type JsonMap, JsonRecord, integer, recordCodec, text } from './json_kit';

/** One service link or news item of the service tab. */
export class ServiceEntity extends JsonRecord {
  svid: number | null = null;
  image: string | null = null;
  title: string | null = null;
  link: string | null = null;
  type: number | null = null;
  tag: string | null = null;

  static fromJson(json: unknown): ServiceEntity {
    return _serviceEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _serviceEntityCodec.toJson(this);
  }
}

/**
 * Every entry uses its field name as the JSON key, so the two must change together.
 */
const _serviceEntityCodec = recordCodec('ServiceEntity', () => new ServiceEntity(), [
  ['svid', integer],
  ['image', text],
  ['title', text],
  ['link', text],
  ['type', integer],
  ['tag', text],
]);
