import type { ByteReader, ByteWriter } from './bytes';
import { BoxError, BoxFormatError, NESTED_TOO_DEEP, unknownTypeIdText } from './errors';

/** Tags of the built-in kinds of a tagged value. */
export const Tag = {
  null: 0,
  integer: 1,
  real: 2,
  flag: 3,
  text: 4,
} as const;

/** Tags 5 to 12 (lists, maps, record links) exist in the format but are never produced here. */
export const FIRST_RECORD_TAG = 32;
/** Records inside records deeper than this are refused (the app's records nest two deep). */
export const MAX_RECORD_DEPTH = 32;
export const MAX_TYPE_ID = 223;

/**
 * Reads and writes one registered record type. The stored tag of a record is
 * `typeId + 32`.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly typeName: string;
  /**
   * Whether an untyped value (in a box of any values) is written with this
   * adapter. An adapter whose values are plain texts answers false, so that
   * texts stay texts.
   */
  matches(value: unknown): boolean;
  write(writer: ByteWriter, value: T, registry: TypeRegistry): void;
  read(reader: ByteReader, registry: TypeRegistry): T;
  /** A JSON form with the record's field names, for tools. */
  toJson(value: T): unknown;
}

export class TypeRegistry {
  private readonly _byTag = new Map<number, TypeAdapter<unknown>>();
  private _matchers: TypeAdapter<unknown>[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxError(
        `TypeId of ${adapter.typeName} must be between 0 and ${MAX_TYPE_ID}, not ${typeId}.`,
      );
    }
    const tag = typeId + FIRST_RECORD_TAG;
    const taken = this._byTag.get(tag);
    if (taken) {
      throw new BoxError(`There is already a TypeAdapter for typeId ${typeId} (${taken.typeName}).`);
    }
    this._byTag.set(tag, adapter);
    this._matchers = [...this._byTag.values()];
  }

  adapterForTag(tag: number): TypeAdapter<unknown> | undefined {
    return this._byTag.get(tag);
  }

  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this._matchers) if (adapter.matches(value)) return adapter;
    return undefined;
  }
}

/**
 * Writes an untyped value: null/undefined → null, boolean → flag, a whole
 * number → integer, any other number → real, string → text, a value some
 * registered adapter matches → that record.
 */
export function writeValue(w: ByteWriter, value: unknown, registry: TypeRegistry): void {
  switch (typeof value) {
    case 'undefined':
      w.u8(Tag.null);
      return;
    case 'boolean':
      w.u8(Tag.flag);
      w.u8(value ? 1 : 0);
      return;
    case 'number':
      w.u8(Number.isInteger(value) ? Tag.integer : Tag.real);
      w.f64(value);
      return;
    case 'string':
      writeText(w, value);
      return;
    default:
  }
  if (value === null) {
    w.u8(Tag.null);
    return;
  }
  const adapter = registry.adapterForValue(value);
  if (!adapter) {
    throw new BoxError(
      `Cannot write, unknown type: ${describeType(value)}. Did you forget to register an adapter?`,
    );
  }
  writeRecord(w, adapter, value, registry);
}

export function writeRecord<T>(
  w: ByteWriter,
  adapter: TypeAdapter<T>,
  value: T,
  registry: TypeRegistry,
): void {
  w.u8(adapter.typeId + FIRST_RECORD_TAG);
  adapter.write(w, value, registry);
}

/** Tag 4: u32 byte count, then UTF-8. */
export function writeText(w: ByteWriter, text: string): void {
  w.ensure(5);
  const at = w.pos;
  w.buf[at] = Tag.text;
  w.pos = at + 5;
  const count = w.utf8(text);
  w.view.setUint32(at + 1, count, true);
}

export function readValue(r: ByteReader, registry: TypeRegistry): unknown {
  return readValueOfTag(r, r.u8(), registry);
}

/** Reads the bytes that follow `tag` (already consumed). */
export function readValueOfTag(r: ByteReader, tag: number, registry: TypeRegistry): unknown {
  switch (tag) {
    case Tag.null:
      return null;
    case Tag.integer: {
      const d = r.f64();
      if (!Number.isFinite(d)) throw new BoxFormatError(`Cannot read integer: the stored double is ${d}.`);
      // Math.trunc keeps -0 for (-1, 0); an integer has no sign of zero.
      return Math.trunc(d) || 0;
    }
    case Tag.real:
      return r.f64();
    case Tag.flag:
      return r.u8() !== 0;
    case Tag.text:
      return r.utf8(r.u32());
    default: {
      const adapter = registry.adapterForTag(tag);
      if (!adapter) throw new BoxFormatError(unknownTypeIdText(tag));
      if (r.depth >= MAX_RECORD_DEPTH) throw new BoxFormatError(NESTED_TOO_DEEP);
      r.depth++;
      try {
        return adapter.read(r, registry);
      } finally {
        r.depth--;
      }
    }
  }
}

/** Converts a decoded value to plain JSON, records by their adapters. */
export function valueToJson(value: unknown, registry: TypeRegistry): unknown {
  if (value === null || typeof value !== 'object') return value;
  const adapter = registry.adapterForValue(value);
  return adapter ? adapter.toJson(value) : value;
}

function describeType(value: unknown): string {
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}
