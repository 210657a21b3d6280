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
  // The write loop reads these flat arrays rather than the field objects.
  const count = fields.length;
  const nos = fields.map((f) => f.no);
  const names = fields.map((f) => f.name);
  const kinds = fields.map((f) => kindCode(f.kind));

  return {
    typeId: def.typeId,
    typeName,
    matches: (value) => value instanceof def.type,
    write(w: ByteWriter, record: T, registry: TypeRegistry): void {
      const values = record as Record<string, unknown>;
      w.u8(count);
      for (let i = 0; i < count; i++) {
        const value = values[names[i]!];
        // Room for the field number, a tag and a double.
        w.ensure(10);
        const at = w.pos;
        w.buf[at] = nos[i]!;
        if (value === null || value === undefined) {
          if (fields[i]!.required)
            throw new BoxError(`Cannot write ${typeName}: required field ${names[i]} is ${String(value)}.`);
          w.buf[at + 1] = Tag.null;
          w.pos = at + 2;
          continue;
        }
        w.pos = at + 1;
        if (!writeFieldValue(w, kinds[i]!, fields[i]!.kind, value, registry)) {
          throw new BoxError(
            `Cannot write ${typeName}: field ${names[i]} must be ${describeKind(fields[i]!.kind)}, not ${JSON.stringify(value)}.`,
          );
        }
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

const KIND_TEXT = 0;
const KIND_INTEGER = 1;
const KIND_REAL = 2;
const KIND_FLAG = 3;
const KIND_RECORD = 4;

function kindCode(kind: FieldKind): number {
  switch (kind) {
    case 'text':
      return KIND_TEXT;
    case 'integer':
      return KIND_INTEGER;
    case 'real':
      return KIND_REAL;
    case 'flag':
      return KIND_FLAG;
    default:
      return KIND_RECORD;
  }
}

/** Writes a non-null field value as its tagged value; false when the value is not of the field's kind. */
function writeFieldValue(
  w: ByteWriter,
  code: number,
  kind: FieldKind,
  value: unknown,
  registry: TypeRegistry,
): boolean {
  switch (code) {
    case KIND_TEXT:
      if (typeof value !== 'string') return false;
      writeText(w, value);
      return true;
    case KIND_INTEGER:
      if (typeof value !== 'number' || !Number.isInteger(value)) return false;
      writeTaggedDouble(w, Tag.integer, value);
      return true;
    case KIND_REAL:
      if (typeof value !== 'number') return false;
      writeTaggedDouble(w, Tag.real, value);
      return true;
    case KIND_FLAG:
      if (typeof value !== 'boolean') return false;
      w.ensure(2);
      w.buf[w.pos] = Tag.flag;
      w.buf[w.pos + 1] = value ? 1 : 0;
      w.pos += 2;
      return true;
    default:
      writeRecord(w, kind as TypeAdapter<never>, value as never, registry);
      return true;
  }
}

function writeTaggedDouble(w: ByteWriter, tag: number, value: number): void {
  w.ensure(9);
  const at = w.pos;
  w.buf[at] = tag;
  w.view.setFloat64(at + 1, value, true);
  w.pos = at + 9;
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
