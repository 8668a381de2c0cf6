/**
 * The value rules the normalisers read server fields with. The API sends ids as numbers or texts,
 * flags as booleans, numbers or texts, and some lists bare or wrapped; each rule turns one loosely
 * typed value into what the record holds, and none of them ever throws.
 */

export type JsonObjectLike = Record<string, unknown>;

/** Object gate: JSON objects and arrays pass (an array then yields a record of defaults). */
export function isObjectLike(value: unknown): value is JsonObjectLike {
  return typeof value === 'object' && value !== null;
}

/** A field of the record's own (never one inherited from the prototype, such as `constructor`). */
export function field(source: JsonObjectLike, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
}

function isNullish(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Text: a text stays, a number or boolean becomes its text; anything else is absent. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Text, with the text "null" also absent. */
export function textWithoutNullWord(value: unknown): string | undefined {
  const result = text(value);
  return result === 'null' ? undefined : result;
}

export function numberOnly(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** The value as a number, unchecked: the result can be not-a-number. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return Number.NaN;
}

/** Numeric conversion: absent for absent, null and "null"; else the converted value, possibly not-a-number. */
export function numericConversion(value: unknown): number | undefined {
  if (isNullish(value) || value === 'null') return undefined;
  return toNumber(value);
}

export function finiteNumber(value: unknown): number | undefined {
  if (isNullish(value) || value === 'null') return undefined;
  if (typeof value === 'number') return value;
  const converted = toNumber(value);
  return Number.isFinite(converted) ? converted : undefined;
}

export function booleanOnly(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Tri-state flag: true, false, or null when absent or unreadable. */
export function triState(value: unknown): boolean | null {
  if (isNullish(value) || value === 'null') return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return null;
  const lower = value.toLowerCase();
  if (lower === 'true' || lower === '1') return true;
  if (lower === 'false' || lower === '0') return false;
  return null;
}

/** A non-empty text, not parsed. */
export function dateText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An array's elements through the normaliser, nulls dropped; anything else an empty list. */
export function listOf<T>(value: unknown, normalise: (element: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const element of value) {
    const record = normalise(element);
    if (record !== null) list.push(record);
  }
  return list;
}

export const WRAPPED_LIST_KEYS = ['artists', 'items', 'data', 'results', 'content', 'list'] as const;

/** The array itself, or the first array an object holds under the wrapper keys; else null. */
export function unwrapList(value: unknown, keys: readonly string[] = WRAPPED_LIST_KEYS): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (!isObjectLike(value)) return null;
  for (const key of keys) {
    const inner = field(value, key);
    if (Array.isArray(inner)) return inner;
  }
  return null;
}

export function wrappedListOf<T>(value: unknown, normalise: (element: unknown) => T | null): T[] {
  return listOf(unwrapList(value), normalise);
}

/** Removes the fields whose value is undefined, so absent fields are not set at all. */
export function withoutAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}
