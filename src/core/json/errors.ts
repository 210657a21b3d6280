/**
 * The two ways a record reader fails. Controllers tell them apart:
 * - `JsonTypeError`: a value is missing, null or of the wrong JSON type;
 * - `JsonFormatError`: a text value is there but does not parse in its expected format
 *   (for example a date that is not ISO-8601).
 * Nothing else escapes a reader.
 */

export type JsonPath = readonly (string | number)[];

export abstract class JsonReadError extends Error {
  /** The record being read, e.g. `MovieList`. */
  readonly record: string;
  /** Where in the record, e.g. `['genre', 0, 'slug']`; empty for the record itself. */
  readonly path: JsonPath;
  /** What was wrong, without the location. */
  readonly detail: string;

  protected constructor(record: string, path: JsonPath, detail: string) {
    super(`${describeLocation(record, path)}: ${detail}`);
    this.record = record;
    this.path = path;
    this.detail = detail;
  }

  /** The same failure seen from an enclosing record that read this one under `prefix`. */
  abstract nestedIn(record: string, prefix: JsonPath): JsonReadError;
}

export class JsonTypeError extends JsonReadError {
  override readonly name = 'JsonTypeError';

  constructor(record: string, path: JsonPath, detail: string) {
    super(record, path, detail);
  }

  nestedIn(record: string, prefix: JsonPath): JsonTypeError {
    return new JsonTypeError(record, [...prefix, ...this.path], this.detail);
  }
}

export class JsonFormatError extends JsonReadError {
  override readonly name = 'JsonFormatError';

  constructor(record: string, path: JsonPath, detail: string) {
    super(record, path, detail);
  }

  nestedIn(record: string, prefix: JsonPath): JsonFormatError {
    return new JsonFormatError(record, [...prefix, ...this.path], this.detail);
  }
}

export function isJsonReadError(error: unknown): error is JsonReadError {
  return error instanceof JsonReadError;
}

/** `MovieList.genre[0].slug` */
export function describeLocation(record: string, path: JsonPath): string {
  let out = record;
  for (const part of path) out += typeof part === 'number' ? `[${part}]` : `.${part}`;
  return out;
}
