import { JsonFormatError, JsonReadError, JsonTypeError } from './errors';
import type { JsonPath } from './errors';
import { formatCalendarDate, parseIsoDateTime } from './isoDate';
import type { JsonValue } from './types';

/**
 * Typed access to the members of one JSON object, for record readers.
 *
 * Vocabulary of the method names:
 * - `req…`: must be present, non-null and of the type;
 * - `opt…`: absent or null gives `null`, otherwise must be of the type;
 * - `…Or(key, fallback)`: absent or null gives the fallback, otherwise must be of the type.
 *
 * Integers are JSON numbers without a fraction (and within the exactly representable range);
 * numeric texts are not integers. Every failure is a `JsonTypeError` or `JsonFormatError`
 * that names the record and the member.
 */
export class JsonFields {
  private constructor(
    private readonly object: Readonly<Record<string, unknown>>,
    readonly record: string,
  ) {}

  /** Fails with a type error unless `value` is a JSON object (not null, not a list). */
  static of(value: unknown, record: string): JsonFields {
    if (!isJsonObject(value))
      throw new JsonTypeError(record, [], `expected an object, got ${describeJson(value)}`);
    return new JsonFields(value, record);
  }

  /** The member as it is; `undefined` when the key is absent. Never reads inherited properties. */
  raw(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  /** Absent or null. */
  isEmpty(key: string): boolean {
    return this.raw(key) == null;
  }

  typeError(key: string | JsonPath, detail: string): JsonTypeError {
    return new JsonTypeError(this.record, typeof key === 'string' ? [key] : key, detail);
  }

  formatError(key: string | JsonPath, detail: string): JsonFormatError {
    return new JsonFormatError(this.record, typeof key === 'string' ? [key] : key, detail);
  }

  // ---- text

  reqText(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw this.expected(key, 'text', value);
    return value;
  }

  optText(key: string): string | null {
    return this.isEmpty(key) ? null : this.reqText(key);
  }

  textOr(key: string, fallback: string): string {
    return this.isEmpty(key) ? fallback : this.reqText(key);
  }

  // ---- integers

  reqInt(key: string): number {
    const value = this.raw(key);
    if (!isJsonInteger(value)) throw this.expected(key, 'an integer', value);
    return value;
  }

  optInt(key: string): number | null {
    return this.isEmpty(key) ? null : this.reqInt(key);
  }

  intOr(key: string, fallback: number): number {
    return this.isEmpty(key) ? fallback : this.reqInt(key);
  }

  /**
   * The tolerant integer: a JSON integer as it is; anything else (text, a fraction, null,
   * absence) through its text form as a decimal integer, and `fallback` when that fails.
   * Never fails.
   */
  looseInt(key: string, fallback: number): number {
    return looseInteger(this.raw(key), fallback);
  }

  // ---- other scalars

  reqBool(key: string): boolean {
    const value = this.raw(key);
    if (typeof value !== 'boolean') throw this.expected(key, 'a boolean', value);
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.isEmpty(key) ? fallback : this.reqBool(key);
  }

  /** Any JSON number (integer or not); absent or null gives the fallback. */
  numberOr(key: string, fallback: number): number {
    const value = this.raw(key);
    if (value == null) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.expected(key, 'a number', value);
    return value;
  }

  /** Any JSON value, its type not tested; absent gives `null`. */
  any(key: string): JsonValue {
    return (this.raw(key) ?? null) as JsonValue;
  }

  // ---- structures

  /** A nested object read by `read`; a failure inside is reported under this record and key. */
  reqObject<T>(key: string, read: (value: unknown) => T): T {
    const value = this.raw(key);
    if (!isJsonObject(value)) throw this.expected(key, 'an object', value);
    return this.nested([key], () => read(value));
  }

  reqList<T>(key: string, read: (item: unknown) => T): readonly T[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) throw this.expected(key, 'a list', value);
    return Object.freeze(value.map((item: unknown, index) => this.nested([key, index], () => read(item))));
  }

  listOr<T>(key: string, read: (item: unknown) => T): readonly T[] {
    return this.isEmpty(key) ? Object.freeze([]) : this.reqList(key, read);
  }

  /** An object whose every member is text; absent or null gives an empty map. Keeps the key order. */
  textMapOr(key: string): Readonly<Record<string, string>> {
    const value = this.raw(key);
    if (value == null) return Object.freeze({});
    if (!isJsonObject(value)) throw this.expected(key, 'an object of texts', value);
    const entries = Object.entries(value).map(([name, item]): [string, string] => {
      if (typeof item !== 'string') throw this.expected([key, name], 'text', item);
      return [name, item];
    });
    return Object.freeze(Object.fromEntries(entries));
  }

  // ---- dates

  /** Required text, parsed as ISO-8601: wrong type fails as a type error, bad text as a format error. */
  reqDate(key: string): Date {
    const text = this.reqText(key);
    const parsed = parseIsoDateTime(text);
    if (!parsed) throw this.formatError(key, `${quote(text)} is not an ISO-8601 date-time`);
    return parsed.instant;
  }

  /**
   * Text read leniently as ISO-8601: absent, null, empty or unparsable text gives `null`;
   * only a value that is not text fails.
   */
  lenientDate(key: string): Date | null {
    return parseIsoDateTime(this.textOr(key, ''))?.instant ?? null;
  }

  /**
   * A date turned into display text at read time: absent or null gives `fallback`; otherwise
   * the text must parse as ISO-8601 (else a format error) and is formatted with `pattern`
   * (en-US) from its own calendar fields, with no zone conversion.
   */
  displayDateOr(key: string, pattern: string, fallback: string): string {
    if (this.isEmpty(key)) return fallback;
    const text = this.reqText(key);
    const parsed = parseIsoDateTime(text);
    if (!parsed) throw this.formatError(key, `${quote(text)} is not an ISO-8601 date`);
    return formatCalendarDate(parsed, pattern);
  }

  private nested<T>(prefix: JsonPath, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof JsonReadError) throw error.nestedIn(this.record, prefix);
      throw error;
    }
  }

  private expected(key: string | JsonPath, what: string, value: unknown): JsonTypeError {
    return this.typeError(key, `expected ${what}, got ${describeJson(value)}`);
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** See `JsonFields.looseInt`. */
export function looseInteger(value: unknown, fallback: number): number {
  if (isJsonInteger(value)) return value;
  const text = textForm(value);
  if (!DECIMAL_INTEGER.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

/** The text form of a JSON value: texts as they are, lists and objects as JSON, the rest by `String`. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A short description of a value for error messages. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') return `text ${quote(value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the boolean ${String(value)}`;
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}
