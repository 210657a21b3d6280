export { JsonFormatError, JsonReadError, JsonTypeError, isJsonReadError } from './errors';
export type { JsonPath } from './errors';
export { JsonFields, describeJson, isJsonInteger, isJsonObject, looseInteger, textForm } from './JsonFields';
export { formatCalendarDate, formatLocalDate, parseIsoDateTime } from './isoDate';
export type { IsoDateTime } from './isoDate';
export type { FieldsOf, JsonObject, JsonValue } from './types';
