/*
 * Pins the stored form of tagged values and records by comparing written bytes with hex built
 * through Node's `Buffer`, then feeds hand-built hex to the reader to check what it accepts and
 * how it fails. `encode` and `decode` use the shared default registry, though a test can give
 * `decode` its own. The small hex helpers nest, so a whole record reads as a list of field numbers
 * and values. Property tests round-trip random values, and the closing cases cover type id limits,
 * JSON conversion and nesting depth.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BookmarkModel } from '../../features/bookmarks/BookmarkModel';
import { DownloadStatus, DownloadTask } from '../../features/downloads/DownloadTask';
import { ByteReader, ByteWriter } from './bytes';
import { MAX_RECORD_DEPTH, TypeRegistry, readValue, valueToJson, writeValue } from './codec';
import { BoxError, BoxFormatError } from './errors';
import { bookmarkModelAdapter, downloadStatusAdapter } from '../../app/recordTypes';
import { bookmark, defaultRegistry, fromHex, hex, task } from './storeTestKit';

/**
 * Starts with 8 bytes, so even a single number (a tag and an 8-byte double) makes the buffer grow
 * on the way.
 */
function encode(value: unknown): string {
  const w = new ByteWriter(8);
  writeValue(w, value, defaultRegistry);
  return hex(w.toBytes());
}

/**
 * Reads one value from the start and does not check that the bytes end there.
 */
function decode(bytesHex: string, registry = defaultRegistry): unknown {
  const bytes = fromHex(bytesHex);
  return readValue(new ByteReader(bytes), registry);
}

/**
 * Built with `Buffer` rather than `ByteWriter`, so a mistake in the writer cannot appear on both
 * sides of a comparison.
 */
const f64 = (x: number): string => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(x);
  return b.toString('hex');
};
const u32 = (x: number): string => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(x);
  return b.toString('hex');
};
/**
 * A text value in full: `text('ab')` gives 04, then 02000000, then 6162. The count is in UTF-8
 * bytes, not characters, which matters for the non-ASCII cases.
 */
const text = (s: string): string => `04${u32(Buffer.byteLength(s))}${Buffer.from(s).toString('hex')}`;
/** A record: tag, field count, then (field number, tagged value) pairs. */
const record = (tag: number, entries: [number, string][], count = entries.length): string =>
  tag.toString(16).padStart(2, '0') +
  count.toString(16).padStart(2, '0') +
  entries.map(([no, v]) => no.toString(16).padStart(2, '0') + v).join('');

describe('tagged values', () => {
  it.each([
    ['null', null, '00'],
    ['undefined as null', undefined, '00'],
    ['true', true, '0301'],
    ['false', false, '0300'],
    ['a whole number as an integer (tag 1, double)', 12, `01${f64(12)}`],
    ['a negative whole number', -7, `01${f64(-7)}`],
    ['a fraction as a real (tag 2)', 1.5, `02${f64(1.5)}`],
    ['NaN as a real', Number.NaN, `02${f64(Number.NaN)}`],
    ['a text with its UTF-8 byte count', 'dark', text('dark')],
    ['the empty text', '', '0400000000'],
    ['a non-ASCII text', 'Drakor é 한국 🎬', text('Drakor é 한국 🎬')],
    ['a lone surrogate as U+FFFD, like any UTF-8 encoder', 'a\ud800b', text('a\ufffdb')],
    [
      'a long text the same way as a short one',
      `${'Drakor é 한국 🎬 '.repeat(3)}\ud800`,
      text(`${'Drakor é 한국 🎬 '.repeat(3)}\ufffd`),
    ],
  ])('writes %s', (_name, value, expected) => {
    expect(encode(value)).toBe(expected);
  });

  // The reader takes more than the writer produces: a fraction under the integer tag is cut toward
  // zero, and a flag byte other than 0 counts as true. In '2207' the first byte is tag 34, type id
  // 2 plus 32, and the second is the status byte.
  it.each([
    ['an integer, truncating the double', `01${f64(12.9)}`, 12],
    ['a negative integer, truncating toward zero', `01${f64(-3.7)}`, -3],
    ['a real', `02${f64(0.1)}`, 0.1],
    ['a flag 1', '0301', true],
    ['any non-zero flag byte as true', '03ff', true],
    ['a flag 0', '0300', false],
    ['a text', text('Kdrama'), 'Kdrama'],
    ['a long non-ASCII text', text('한'.repeat(100)), '한'.repeat(100)],
    ['a status byte 7 as queued', '2207', 'queued'],
  ])('reads %s', (_name, bytes, expected) => {
    expect(decode(bytes)).toEqual(expected);
  });

  // An unknown tag is reported as it was read, without taking off the 32 added to type ids: 0x28
  // gives 40, not 8. In the UTF-8 case, c3 opens a two-byte character that 28 cannot continue.
  it.each([
    [
      'tag 5 (lists are never produced)',
      '05',
      'Cannot read, unknown typeId: 5. Did you forget to register an adapter?',
    ],
    ['tag 12', '0c', 'Cannot read, unknown typeId: 12. Did you forget to register an adapter?'],
    ['tag 31', '1f', 'Cannot read, unknown typeId: 31. Did you forget to register an adapter?'],
    [
      'an unregistered record tag',
      '28',
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    ['a double cut short', '01000000', 'Not enough bytes available.'],
    ['a text longer than its bytes', `04${u32(10)}6162`, 'Not enough bytes available.'],
    ['a text that is not UTF-8', `04${u32(2)}c328`, 'Cannot read text: the bytes are not valid UTF-8.'],
    [
      'an integer that is not finite',
      `01${f64(Number.POSITIVE_INFINITY)}`,
      'Cannot read integer: the stored double is Infinity.',
    ],
    ['no tag at all', '', 'Not enough bytes available.'],
  ])('fails on %s', (_name, bytes, message) => {
    // Passing an error object compares the whole message; a plain string would only have to occur
    // in it.
    expect(() => decode(bytes)).toThrow(new BoxFormatError(message));
  });

  // Tag 33 is known to the default registry, so the failure shows that lookup depends on the
  // registry passed in and not on shared state.
  it('fails on a record tag whose adapter is not registered', () => {
    expect(() => decode(record(33, []), new TypeRegistry())).toThrow(
      'Cannot read, unknown typeId: 33. Did you forget to register an adapter?',
    );
  });

  it('refuses to write a value no adapter matches', () => {
    expect(() => encode({ a: 1 })).toThrow(
      'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    );
    expect(() => encode([1])).toThrow(BoxError);
  });

  it('round-trips any text, flag and number', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'grapheme' }), fc.boolean(), fc.double(), fc.integer(), fc.constant(null)),
        (value) => {
          const back = decode(encode(value));
          // -0 counts as a whole number and is stored as an integer, which reads back as 0.
          // `toEqual` tells the two zeros apart, so `|| 0` turns an expected -0 into 0 as well.
          expect(back).toEqual(Number.isInteger(value) ? (value as number) || 0 : value);
        },
      ),
    );
  });
});

describe('record types', () => {
  it('stores a bookmark with every field in ascending field number', () => {
    const b = bookmark(1, { episodesCount: 12, year: null });
    // Tag 33 is type id 1 plus 32. The null year still takes its place as field 3 with a null tag,
    // so the field count stays 9.
    expect(encode(b)).toBe(
      record(33, [
        [0, text('movie-1')],
        [1, text('https://media.example/posters/1.jpg')],
        [2, text('drama')],
        [3, '00'],
        [4, text('Title 1')],
        [5, `01${f64(12)}`],
        [6, text('16')],
        [7, text('on-going')],
        [8, text('07 March 2024')],
      ]),
    );
    expect(decode(encode(b))).toEqual(b);
    expect((decode(encode(b)) as BookmarkModel).episodesCount).toBe(12);
  });

  // An untyped 100 would get the integer tag, since it is whole. Inside a task the field keeps tag
  // 02, so the stored kind does not change with the value. The '2202' of field 6 is tag 34
  // followed by status byte 2, success.
  it('stores a task with its status as tag 34 and its progress as a real even when whole', () => {
    const t = task(1, {
      progress: 100,
      status: DownloadStatus.success,
      path: '/Downloads/a.mp4',
      posterUrl: null,
    });
    expect(encode(t)).toBe(
      record(35, [
        [0, text(t.id)],
        [1, text(t.title)],
        [2, text(t.url)],
        [3, '00'],
        [4, text('movie-1')],
        [5, `02${f64(100)}`],
        [6, '2202'],
        [7, text('/Downloads/a.mp4')],
        [8, '00'],
      ]),
    );
    expect(decode(encode(t))).toEqual(t);
  });

  // Bytes 0 to 3 name the four statuses; the larger ones tried here fall back to queued instead of
  // failing the whole task.
  it.each([
    [0, 'queued'],
    [1, 'downloading'],
    [2, 'success'],
    [3, 'failed'],
    [4, 'queued'],
    [7, 'queued'],
    [255, 'queued'],
  ])('reads status byte %i as %s', (byte, status) => {
    // Fields 3, 4, 7 and 8 are left out, so this also shows that a task reads without them.
    const t = decode(
      record(35, [
        [0, text('1')],
        [1, text('t')],
        [2, text('u')],
        [5, `02${f64(0)}`],
        [6, `22${byte.toString(16).padStart(2, '0')}`],
      ]),
    ) as DownloadTask;
    expect(t.status).toBe(status);
  });

  // Enough fields for a bookmark to read; the cases below add optional, repeated or unknown ones.
  // As a function it gives each case a fresh list.
  const required = (): [number, string][] => [
    [0, text('m')],
    [1, text('b')],
    [2, text('c')],
  ];

  // Records are read by field number, not by place: order is free, the last of two equal numbers
  // wins, and numbers the type does not know are skipped.
  it.each<[string, [number, string][], Partial<BookmarkModel>]>([
    [
      'missing optional fields as null',
      required(),
      { movieId: 'm', year: null, episodesCount: null, releaseDate: null },
    ],
    [
      'fields in any order',
      [
        [2, text('c')],
        [5, `01${f64(3)}`],
        [0, text('m')],
        [1, text('b')],
      ],
      { category: 'c', episodesCount: 3 },
    ],
    [
      'the last value of a repeated field',
      [...required(), [4, text('first')], [4, text('second')]],
      { title: 'second' },
    ],
    [
      'a field number it does not know, dropped',
      [...required(), [9, text('extra')], [200, `01${f64(1)}`]],
      { movieId: 'm' },
    ],
    [
      'explicit nulls of optional fields',
      [...required(), [3, '00'], [5, '00']],
      { year: null, episodesCount: null },
    ],
  ])('reads %s', (_name, entries, expected) => {
    const b = decode(record(33, entries)) as BookmarkModel;
    expect(b).toBeInstanceOf(BookmarkModel);
    // Compares only the fields a case lists; the others are left unchecked here.
    expect(b).toMatchObject(expected);
    // Nine keys whatever the record held, so a field missing from the bytes still shows up in the
    // JSON form.
    expect(Object.keys(b.toJson())).toHaveLength(9);
  });

  // A value of the wrong kind is refused, not converted, even in an optional field. A dropped
  // field must still be decoded, because only its value tells where the next field begins; an
  // unknown tag inside it therefore fails the whole record.
  it.each<[string, [number, string][], string]>([
    [
      'a missing required field',
      [
        [0, text('m')],
        [1, text('b')],
      ],
      'Cannot read BookmarkModel: required field 2 (category) is null or missing.',
    ],
    [
      'a null required field',
      [
        [0, '00'],
        [1, text('b')],
        [2, text('c')],
      ],
      'Cannot read BookmarkModel: required field 0 (movieId) is null or missing.',
    ],
    [
      'a required field of another kind',
      [
        [0, `01${f64(1)}`],
        [1, text('b')],
        [2, text('c')],
      ],
      'Cannot read BookmarkModel: field 0 (movieId) must be a text, found an integer.',
    ],
    [
      'an optional field of another kind',
      [...required(), [5, `02${f64(1.5)}`]],
      'Cannot read BookmarkModel: field 5 (episodesCount) must be an integer, found a real.',
    ],
    [
      'a nested unknown tag inside a dropped field',
      [...required(), [9, '28']],
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
  ])('fails on %s', (_name, entries, message) => {
    expect(() => decode(record(33, entries))).toThrow(new BoxFormatError(message));
  });

  it('fails when the field count promises more entries than there are', () => {
    // The count says 9 but three entries follow, so the reader runs out of bytes when it looks for
    // the fourth.
    expect(() => decode(record(33, required(), 9))).toThrow(
      new BoxFormatError('Not enough bytes available.'),
    );
  });

  // The casts let through values the types forbid, to show that the kinds are also checked at run
  // time, before a record the reader would refuse can be stored. Each case is a function, so the
  // object is built inside the assertion.
  it.each([
    [
      'a task whose status is not a status',
      () => task(1, { status: 'paused' as DownloadStatus }),
      'Not a DownloadStatus: "paused"',
    ],
    [
      'a task whose progress is text',
      () => new DownloadTask({ id: '1', title: 't', url: 'u', progress: '5' as never }),
      'must be a real',
    ],
    [
      'a bookmark whose episode count is a fraction',
      () => bookmark(1, { episodesCount: 1.5 }),
      'must be an integer',
    ],
    [
      'a bookmark without a banner',
      () => bookmark(1, { banner: null as never }),
      'required field banner is null',
    ],
  ])('refuses to write %s', (_name, make, message) => {
    // A string matches any part of the message, so some cases give only the telling words.
    expect(() => encode(make())).toThrow(message);
  });

  it('round-trips any task and any bookmark', () => {
    const optText = fc.option(fc.string(), { nil: null });
    // Progress is drawn from all doubles, NaN, the infinities and -0 included; as a real it must
    // bring each of them back unchanged.
    const tasks = fc.record({
      id: fc.string(),
      title: fc.string(),
      url: fc.string(),
      posterUrl: optText,
      movieId: optText,
      progress: fc.double(),
      status: fc.constantFrom(...Object.values(DownloadStatus)),
      path: optText,
      error: optText,
    });
    fc.assert(
      fc.property(tasks, (init) => {
        expect(decode(encode(new DownloadTask(init)))).toEqual(new DownloadTask(init));
      }),
    );
    // Episode counts are whole or null, because a fraction is refused on writing.
    const bookmarks = fc.record({
      movieId: fc.string(),
      banner: fc.string(),
      category: fc.string(),
      year: optText,
      title: optText,
      episodesCount: fc.option(fc.integer(), { nil: null }),
      totalEpisode: optText,
      status: optText,
      releaseDate: optText,
    });
    fc.assert(
      fc.property(bookmarks, (init) => {
        expect(decode(encode(new BookmarkModel(init)))).toEqual(new BookmarkModel(init));
      }),
    );
  });

  // The upper limit comes from the tag: 223 + 32 = 255 is the largest value that fits in one byte,
  // while 224 would need 256.
  it('rejects a second adapter for the same type id and ids outside 0 to 223', () => {
    const registry = new TypeRegistry();
    registry.register(bookmarkModelAdapter);
    expect(() => registry.register(bookmarkModelAdapter)).toThrow(
      'There is already a TypeAdapter for typeId 1 (BookmarkModel).',
    );
    expect(() => registry.register({ ...downloadStatusAdapter, typeId: 224 })).toThrow('between 0 and 223');
  });

  // 1.5 lies inside the range but is not whole, so it needs a check of its own beside the two
  // bounds.
  it.each([
    [-1, false],
    [0, true],
    [1.5, false],
    [223, true],
    [224, false],
  ])('takes type id %d: %s', (typeId, taken) => {
    const register = () => new TypeRegistry().register({ ...downloadStatusAdapter, typeId });
    if (taken) expect(register).not.toThrow();
    else expect(register).toThrow(`TypeId of DownloadStatus must be between 0 and 223, not ${typeId}.`);
  });

  // The name comes from the value's constructor. An object without a prototype has none and falls
  // back to 'Object', and a function is named by its `typeof`.
  it.each([
    ['an array', [1], 'Array'],
    ['a date', new Date(0), 'Date'],
    ['an object without a prototype', Object.create(null) as object, 'Object'],
    ['a function', () => 1, 'function'],
  ])('names %s it cannot write', (_, value, name) => {
    expect(() => encode(value)).toThrow(
      `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
    );
  });

  // Only a value matched by an adapter is converted; a plain object without one comes back as it
  // is instead of causing an error, unlike on writing.
  it.each([
    ['null', null, null],
    ['a text', 'x', 'x'],
    ['a number', 2, 2],
    ['a task', task(1), task(1).toJson()],
    ['an object of no adapter', { a: 1 }, { a: 1 }],
  ])('gives %s as JSON', (_, value, json) => {
    expect(valueToJson(value, defaultRegistry)).toEqual(json);
  });

  it('reads records nested to the limit, and refuses one level more', () => {
    // A self-nesting record type: field 0 holds another record of its kind, or null.
    const registry = new TypeRegistry();
    const nest = {
      typeId: 100,
      typeName: 'Nest',
      // No value is ever written with this adapter: the test builds its bytes by hand and uses
      // only `read`.
      matches: () => false,
      write: () => undefined,
      // Has no field count or field number: the body of a record is simply the next tagged value,
      // which keeps the nested hex short.
      read: (r: ByteReader, reg: TypeRegistry): unknown => readValue(r, reg),
      toJson: (v: unknown) => v,
    };
    registry.register(nest);
    // 0x84 is 132, type id 100 plus 32. `nested(2)` gives 848400: two records, one inside the
    // other, around a null.
    const nested = (depth: number) => `${'84'.repeat(depth)}00`;
    // The depth is checked before it is raised, so the 32nd record finds 31 and passes, while a
    // 33rd finds 32 and is refused. The null at the centre is no record and adds nothing.
    expect(decode(nested(MAX_RECORD_DEPTH), registry)).toBeNull();
    expect(() => decode(nested(MAX_RECORD_DEPTH + 1), registry)).toThrow(
      'Cannot read: records are nested too deep. Frame might be corrupted.',
    );
    // The depth is given back after each record, so siblings do not add up.
    const r = new ByteReader(fromHex(nested(MAX_RECORD_DEPTH) + nested(MAX_RECORD_DEPTH)));
    // Both reads share one reader, the second starting where the first stopped. Had the first left
    // its depth at 32, the second would fail at its first tag.
    expect([readValue(r, registry), readValue(r, registry)]).toEqual([null, null]);
  });
});
