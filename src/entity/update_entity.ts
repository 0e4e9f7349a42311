import { type JsonMap, JsonRecord, boolean, recordCodec, text } from './json_kit';

/** The answer of the update check. */
export class UpdateEntity extends JsonRecord {
  /** An empty value counts as no update. */
  hasUpdate: boolean | null = null;
  resource: string | null = null;
  url: string | null = null;

  static fromJson(json: unknown): UpdateEntity {
    return _updateEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _updateEntityCodec.toJson(this);
  }
}

const _updateEntityCodec = recordCodec('UpdateEntity', () => new UpdateEntity(), [
  ['hasUpdate', boolean],
  ['resource', text],
  ['url', text],
]);
