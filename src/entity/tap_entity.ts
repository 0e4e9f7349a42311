/*
 * Converts one ticker headline between JSON and an object, with both directions driven by the same
 * codec table.
 */
import { type JsonMap, JsonRecord, integer, recordCodec, text } from './json_kit';

/** One headline of the home tab's ticker. */
export class TapEntity extends JsonRecord {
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
}

/**
 * Only tid and pid are integers; content and link are text.
 */
const _tapEntityCodec = recordCodec('TapEntity', () => new TapEntity(), [
  ['tid', integer],
  ['content', text],
  ['pid', integer],
  ['link', text],
]);
