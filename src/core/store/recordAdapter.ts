import type { ByteReader, ByteWriter } from './bytes';
import { BoxError, BoxFormatError } from './errors';
import { FIRST_RECORD_TAG, Tag, readValueOfTag, writeRecord, writeText } from './codec';
import type { TypeAdapter, TypeRegistry } from './codec';

/** The stored kind of one record field. A record kind names the adapter of a nested registered type. */
export type FieldKind = 'text' | 'integer' | 'real' | 'flag' | TypeAdapter<never>;

export interface FieldSpec<T> {
  /** Field number, 0 to 255. */
  readonly no: number;
  readonly name: keyof T & string;
  readonly kind: FieldKind;
  /** A required field may not be null. */
  readonly required: boolean;
}

export interface RecordDefinition<T extends object> {
  readonly typeId: number;
  readonly typeName: string;
  /** Instances of this class are written with the adapter when stored in a box of any values. */
  readonly type: abstract new (...args: never[]) => T;
  readonly fields: readonly FieldSpec<T>[];
  /**
   * Builds the record from the decoded field values, given in ascending field
   * number (null for absent optional fields), already checked against `fields`.
   */
  create(values: readonly unknown[]): T;
}

/**
 * An adapter for a record stored as: 1 byte field count, then per field its
 * number (1 byte) and its tagged value. Written with every field in ascending
 * field number; read in any order, the last value of a field number wins,
 * unknown field numbers are dropped and a missing field reads as null.
 */
export function defineRecordAdapter<T extends object>(def: RecordDefinition<T>): TypeAdapter<T> {
  const fields = [...def.fields].sort((a, b) => a.no - b.no);
  const { typeName } = def;
  const indexByNo: (number | undefined)[] = [];
  fields.forEach((f, i) => {
    if (indexByNo[f.no] !== undefined) throw new BoxError(`${typeName}: field number ${f.no} is used twice.`);
    indexByNo[f.no] = i;
  });
  const expectedTags = fields.map((f) => tagOfKind(f.kind));
  const missing: unknown[] = fields.map(() => null);

  return {
    typeId: def.typeId,
    typeName,
    matches: (value) => value instanceof def.type,
    write(w: ByteWriter, record: T, registry: TypeRegistry): void {
      w.u8(fields.length);
      for (const f of fields) {
        w.u8(f.no);
        writeField(w, f, (record as Record<string, unknown>)[f.name], typeName, registry);
      }
    },
    read(r: ByteReader, registry: TypeRegistry): T {
      const count = r.u8();
      // One slot per known field, in field order; a value of the wrong kind is
      // kept as a marker, since a later entry of the same field may replace it.
      const values = missing.slice();
      for (let i = 0; i < count; i++) {
        const no = r.u8();
        const tag = r.u8();
        const value = readValueOfTag(r, tag, registry);
        const at = indexByNo[no];
        if (at === undefined) continue;
        values[at] = tag === expectedTags[at] ? value : tag === Tag.null ? null : new WrongKind(tag);
      }
      for (let at = 0; at < fields.length; at++) {
        const value = values[at];
        const f = fields[at]!;
        if (value === null) {
          if (f.required)
            throw new BoxFormatError(
              `Cannot read ${typeName}: required field ${f.no} (${f.name}) is null or missing.`,
            );
        } else if (value instanceof WrongKind) {
          throw new BoxFormatError(
            `Cannot read ${typeName}: field ${f.no} (${f.name}) must be ${describeKind(f.kind)}, found ${describeTag(value.tag, registry)}.`,
          );
        }
      }
      return def.create(values);
    },
    toJson(record: T): unknown {
      const out: Record<string, unknown> = {};
      for (const f of fields) {
        const v = (record as Record<string, unknown>)[f.name] ?? null;
        out[f.name] = typeof f.kind === 'object' && v !== null ? f.kind.toJson(v as never) : v;
      }
      return out;
    },
  };
}

/** A decoded field value whose tag does not match the field's kind. */
class WrongKind {
  constructor(readonly tag: number) {}
}

function writeField<T>(
  w: ByteWriter,
  f: FieldSpec<T>,
  value: unknown,
  typeName: string,
  registry: TypeRegistry,
): void {
  if (value === null || value === undefined) {
    if (f.required)
      throw new BoxError(`Cannot write ${typeName}: required field ${f.name} is ${String(value)}.`);
    w.u8(Tag.null);
    return;
  }
  const kind = f.kind;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') break;
      writeText(w, value);
      return;
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value)) break;
      w.u8(Tag.integer);
      w.f64(value);
      return;
    case 'real':
      if (typeof value !== 'number') break;
      w.u8(Tag.real);
      w.f64(value);
      return;
    case 'flag':
      if (typeof value !== 'boolean') break;
      w.u8(Tag.flag);
      w.u8(value ? 1 : 0);
      return;
    default:
      writeRecord(w, kind, value as never, registry);
      return;
  }
  throw new BoxError(
    `Cannot write ${typeName}: field ${f.name} must be ${describeKind(kind)}, not ${JSON.stringify(value)}.`,
  );
}

function tagOfKind(kind: FieldKind): number {
  switch (kind) {
    case 'text':
      return Tag.text;
    case 'integer':
      return Tag.integer;
    case 'real':
      return Tag.real;
    case 'flag':
      return Tag.flag;
    default:
      return kind.typeId + FIRST_RECORD_TAG;
  }
}

function describeKind(kind: FieldKind): string {
  return typeof kind === 'string' ? `${kind === 'integer' ? 'an' : 'a'} ${kind}` : `a ${kind.typeName}`;
}

function describeTag(tag: number, registry: TypeRegistry): string {
  const names = ['null', 'an integer', 'a real', 'a flag', 'a text'];
  return names[tag] ?? `a ${registry.adapterForTag(tag)?.typeName ?? `value of tag ${tag}`}`;
}
