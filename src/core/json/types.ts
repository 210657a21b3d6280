/** A value as JSON can carry it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object as read from the backend. */
export type JsonObject = { [key: string]: JsonValue };

/** The data members of a record class (its methods left out), as its constructor takes them. */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
