import { type JsonMap, integer, recordCodec, text } from './json_kit';

/** One headline of the home tab's ticker. */
export class TapEntity {
  tid: number | null = null;
  content: string | null = null;
  pid: number | null = null;
  link: string | null = null;

  static fromJson(json: unknown): TapEntity {
    return _tapEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _tapEntityCodec.toJson(this);
  }

  /** Lets JSON.stringify write a nested record as its map. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const _tapEntityCodec = recordCodec('TapEntity', () => new TapEntity(), [
  ['tid', integer],
  ['content', text],
  ['pid', integer],
  ['link', text],
]);
