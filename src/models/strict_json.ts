// Strict field readers for the bill and airtime records: a field may be absent or null
// (read as null), but a value of any other JSON type than declared fails the whole reply,
// so a list with one bad price is refused rather than shown with a made-up one.
import { isJsonMap, type JsonMap } from './json_readers';
import { replyBody } from './reply_readers';

export type { JsonMap };
/** What `toJson` writes: plain JSON values only. */
export type JsonRecord = Record<string, unknown>;

export class StrictJsonError extends Error {
  override name = 'StrictJsonError';
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number with a fraction';
  if (typeof value === 'string') return 'a text';
  if (isJsonMap(value)) return 'an object';
  return `a ${typeof value}`;
}

export interface StrictFields {
  /** A whole number within the exact range of a JS number. */
  int(key: string): number | null;
  text(key: string): string | null;
  bool(key: string): boolean | null;
  object<T>(key: string, read: (json: JsonMap) => T): T | null;
  /** A list of objects, each read with `read`. */
  list<T>(key: string, read: (json: JsonMap) => T): T[] | null;
}

/** The readers for one record's fields; failures name the record and the key. */
export function strictFields(json: JsonMap, record: string): StrictFields {
  const take = <T>(key: string, expected: string, accepts: (v: unknown) => v is T): T | null => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (!accepts(value)) throw new StrictJsonError(`${record}: "${key}" should be ${expected} but is ${kindOf(value)}`);
    return value;
  };
  return {
    int: (key) => take(key, 'a whole number', (v): v is number => Number.isSafeInteger(v)),
    text: (key) => take(key, 'a text', (v): v is string => typeof v === 'string'),
    bool: (key) => take(key, 'a boolean', (v): v is boolean => typeof v === 'boolean'),
    object: (key, read) => {
      const value = take(key, 'an object', isJsonMap);
      return value === null ? null : read(value);
    },
    list: (key, read) => {
      const value = take(key, 'a list', (v): v is unknown[] => Array.isArray(v));
      if (value === null) return null;
      return value.map((item, i) => {
        if (!isJsonMap(item)) throw new StrictJsonError(`${record}: "${key}"[${i}] should be an object but is ${kindOf(item)}`);
        return read(item);
      });
    },
  };
}

/** The readers of a whole reply body, which must be a JSON object. */
export function strictBody(json: unknown, record: string): StrictFields {
  return strictFields(replyBody(json, record), record);
}

/** Nested records and lists as `toJson` writes them: through their own `toJson`, null as null. */
export function recordJson(value: { toJson(): JsonRecord } | null): JsonRecord | null {
  return value === null ? null : value.toJson();
}

export function listJson(values: readonly { toJson(): JsonRecord }[] | null): JsonRecord[] | null {
  return values === null ? null : values.map((v) => v.toJson());
}
