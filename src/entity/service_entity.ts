import { type JsonMap, integer, recordCodec, text } from './json_kit';

/** One service link or news item of the service tab. */
export class ServiceEntity {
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

  /** Lets JSON.stringify write a nested record as its map. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const _serviceEntityCodec = recordCodec('ServiceEntity', () => new ServiceEntity(), [
  ['svid', integer],
  ['image', text],
  ['title', text],
  ['link', text],
  ['type', integer],
  ['tag', text],
]);
