// Readers for the reply bodies of the account calls. Unlike the user records, these are
// strict: a value may be missing or null, but one of another type fails the whole reply.
import { isJsonMap, type JsonMap } from './json_readers';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  const type = typeof value;
  if (type === 'object') return 'an object';
  return `a ${type === 'string' ? 'text' : type}`;
}

export function replyBody(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw new Error(`${record}: expected a JSON object but got ${kindOf(json)}`);
  return json;
}

function mismatch(record: string, key: string, expected: string, value: unknown): Error {
  return new Error(`${record}: "${key}" should be ${expected} but is ${kindOf(value)}`);
}

export function readBool(json: JsonMap, key: string, record: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw mismatch(record, key, 'a boolean', value);
  return value;
}

export function readText(json: JsonMap, key: string, record: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw mismatch(record, key, 'a text', value);
  return value;
}

/** A nested record's object; {} when missing or null. */
export function readObject(json: JsonMap, key: string, record: string): JsonMap {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw mismatch(record, key, 'an object', value);
  return value;
}
