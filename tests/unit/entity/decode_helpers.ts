import { expect } from 'vitest';
import { parseJsonText } from '../../../src/entity/json_reader';
import { JsonDecodeError, type Decodable, type JsonMap } from '../../../src/entity/json_kit';

/** Decodes a record from JSON text, read as the HTTP client reads it (2.0 stays a real). */
export function decode<T>(cls: Decodable<T>, text: string): T {
  return cls.fromJson(parseJsonText(text));
}

/** The error of a decoding that must fail. */
export function decodeError<T>(cls: Decodable<T>, text: string): JsonDecodeError {
  try {
    cls.fromJson(parseJsonText(text));
  } catch (e) {
    expect(e).toBeInstanceOf(JsonDecodeError);
    return e as JsonDecodeError;
  }
  throw new Error(`decoded although it must fail: ${text}`);
}

/** Keys an encoder writes for a record with every field empty, and that every value is null. */
export function emptyKeys(rec: { toJson(): JsonMap }): string[] {
  const map = rec.toJson();
  expect(Object.values(map).every((v) => v === null)).toBe(true);
  return Object.keys(map);
}
