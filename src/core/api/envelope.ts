import { JsonFormatError, JsonTypeError, describeJson, isJsonObject } from '../json';

const RESPONSE = 'response';

/**
 * The `data` member of a backend answer. A body that is no JSON object fails: text that did not
 * parse as JSON with a format error, anything else with a type error. An empty body has no data.
 */
export function dataOf(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body === 'string') throw new JsonFormatError(RESPONSE, [], 'the answer is not JSON text');
  if (!isJsonObject(body))
    throw new JsonTypeError(RESPONSE, [], `expected an object, got ${describeJson(body)}`);
  return Object.hasOwn(body, 'data') ? body.data : undefined;
}

/** Reads `data` as a list of records; absent or null is the empty list, one bad element fails all. */
export function readList<T>(data: unknown, read: (item: unknown) => T): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data))
    throw new JsonTypeError(RESPONSE, ['data'], `expected a list, got ${describeJson(data)}`);
  return data.map((item: unknown) => read(item));
}

/** `data` as a JSON object; absent or null reads as an object without keys. */
export function readObject(data: unknown): Readonly<Record<string, unknown>> {
  if (data === undefined || data === null) return {};
  if (!isJsonObject(data))
    throw new JsonTypeError(RESPONSE, ['data'], `expected an object, got ${describeJson(data)}`);
  return data;
}
