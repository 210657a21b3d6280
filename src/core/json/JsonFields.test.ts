/*
 * Checks how `JsonFields` reads members of a JSON object and how its failures are reported. Small
 * objects with one member per case are passed to the typed readers, and the results or error
 * classes are compared. The cases separate absence, which a fallback may cover, from a wrong type,
 * which it does not. Later groups cover date texts, error locations through nested readers, and
 * the tolerant integer reader.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError } from './errors';
import { JsonFields, looseInteger } from './JsonFields';

const fields = (json: unknown) => JsonFields.of(json, 'Thing');

describe('JsonFields.of', () => {
  // Because the table mixes lists with plain values, vitest passes each entry whole. In a table of
  // lists only, `[{ id: 'a' }]` would be spread and the test would receive the object inside it.
  it.each([null, 'text', 3, [], [{ id: 'a' }]])('refuses %j as a type error', (value) => {
    expect(() => fields(value)).toThrow(JsonTypeError);
  });
});

describe('typed members', () => {
  // `big` is 2 ** 53, one above the largest safe integer, so `reqInt` refuses it although it has
  // no fraction.
  const f = fields({
    text: 'a',
    int: 12,
    frac: 12.5,
    numText: '12',
    big: 2 ** 53,
    bool: false,
    nul: null,
    list: [1],
  });

  // Each read is wrapped in a function so that it runs inside its own test. The `boolOr` rows show
  // that the fallback depends on null or absence, not on falsiness.
  it.each<[string, () => unknown, unknown]>([
    ['reqText', () => f.reqText('text'), 'a'],
    ['optText absent', () => f.optText('missing'), null],
    ['optText null', () => f.optText('nul'), null],
    ['textOr null', () => f.textOr('nul', '-'), '-'],
    ['reqInt', () => f.reqInt('int'), 12],
    ['optInt absent', () => f.optInt('missing'), null],
    ['intOr absent', () => f.intOr('missing', 0), 0],
    ['boolOr false stays false', () => f.boolOr('bool', true), false],
    ['boolOr absent', () => f.boolOr('missing', true), true],
    ['numberOr integer', () => f.numberOr('int', 0), 12],
    ['numberOr fraction', () => f.numberOr('frac', 0), 12.5],
    ['any absent is null', () => f.any('missing'), null],
    ['any keeps the value', () => f.any('list'), [1]],
    ['listOr null', () => f.listOr('nul', String), []],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A fallback does not excuse a wrong type: `intOr('numText', 0)` finds the text "12", which is
  // present, and throws instead of giving 0.
  it.each<[string, () => unknown]>([
    ['reqText of a number', () => f.reqText('int')],
    ['reqText absent', () => f.reqText('missing')],
    ['optText of a list', () => f.optText('list')],
    ['reqInt of a fraction', () => f.reqInt('frac')],
    ['reqInt of numeric text', () => f.reqInt('numText')],
    ['reqInt beyond exact integers', () => f.reqInt('big')],
    ['intOr of numeric text', () => f.intOr('numText', 0)],
    ['reqInt null', () => f.reqInt('nul')],
    ['boolOr of text', () => f.boolOr('text', true)],
    ['numberOr of numeric text', () => f.numberOr('numText', 0)],
    ['reqList of an object', () => fields({ l: {} }).reqList('l', String)],
    ['reqObject of a list', () => f.reqObject('list', () => 1)],
    ['textMapOr with a number inside', () => fields({ m: { '720': 3 } }).textMapOr('m')],
  ])('%s is a type error', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('does not read inherited properties as members', () => {
    const g = fields({});
    // A plain lookup would find `Object` through the prototype; `raw` tests for an own property
    // first.
    expect(g.raw('constructor')).toBeUndefined();
    expect(() => g.reqText('toString')).toThrow(JsonTypeError);
  });

  it('keeps a "__proto__" member of a text map as data', () => {
    // Built with `JSON.parse` because in an object literal `"__proto__"` would set the prototype
    // instead of creating a member.
    const map = fields(JSON.parse('{"m": {"__proto__": "x", "720": "y"}}')).textMapOr('m');
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // 720 comes first although it was written second, since JavaScript lists integer-like keys
    // before other keys.
    expect(Object.entries(map)).toEqual([
      ['720', 'y'],
      ['__proto__', 'x'],
    ]);
  });
});

describe('dates', () => {
  const f = fields({ good: '2024-03-07T10:00:00Z', bad: '7 March 2024', empty: '', num: 5, nul: null });

  it('reqDate: type error for a missing or non-text value, format error for bad text', () => {
    expect(f.reqDate('good').toISOString()).toBe('2024-03-07T10:00:00.000Z');
    expect(() => f.reqDate('nul')).toThrow(JsonTypeError);
    expect(() => f.reqDate('num')).toThrow(JsonTypeError);
    expect(() => f.reqDate('bad')).toThrow(JsonFormatError);
    // Empty text is still text, so it passes the type check and fails only at parsing.
    expect(() => f.reqDate('empty')).toThrow(JsonFormatError);
  });

  it('lenientDate: no date for absent, empty or bad text; only a non-text value fails', () => {
    expect(f.lenientDate('good')?.toISOString()).toBe('2024-03-07T10:00:00.000Z');
    // Null and missing become empty text through `textOr`, so all four keys end at the same failed
    // parse.
    for (const key of ['bad', 'empty', 'nul', 'missing']) expect(f.lenientDate(key)).toBeNull();
    expect(() => f.lenientDate('num')).toThrow(JsonTypeError);
  });

  it('displayDateOr: fallback when empty, format error for bad text, type error for a non-text', () => {
    expect(f.displayDateOr('good', 'dd MMMM yyyy', '-')).toBe('07 March 2024');
    expect(f.displayDateOr('nul', 'dd MMMM yyyy', '-')).toBe('-');
    expect(() => f.displayDateOr('bad', 'dd MMMM yyyy', '-')).toThrow(JsonFormatError);
    expect(() => f.displayDateOr('num', 'dd MMMM yyyy', '-')).toThrow(JsonTypeError);
  });
});

describe('error messages', () => {
  it('name the record, the member path and what was found', () => {
    const read = () =>
      fields({ genre: [{ slug: 'a' }] }).reqList('genre', (item) =>
        JsonFields.of(item, 'Genre').reqText('id'),
      );
    expect(read).toThrow(JsonTypeError);
    // The inner reader fails as `Genre` with path `['id']`; the list reader then puts `['genre',
    // 0]` in front and replaces the record name with `Thing`.
    expect(read).toThrow('Thing.genre[0].id: expected text, got nothing (missing)');
  });

  it('keep the kind of a nested failure', () => {
    const read = () =>
      fields({ movie: { d: 'x' } }).reqObject('movie', (v) => JsonFields.of(v, 'Movie').reqDate('d'));
    // `nestedIn` builds a new error of its own class, so adding the outer path does not turn a
    // format error into a type error.
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow('Thing.movie.d: "x" is not an ISO-8601 date-time');
  });
});

describe('looseInteger', () => {
  // Values that are not integers are judged by their text form. `[3]` becomes "[3]" and 1e21
  // becomes "1e+21", which both fail the digit pattern; the twenty nines pass it but exceed the
  // safe integer range.
  it.each<[unknown, number]>([
    [300, 300],
    ['300', 300],
    ['-4', -4],
    ['+4', 4],
    [300.5, 0],
    ['12.0', 0],
    ['abc', 0],
    ['', 0],
    [' 3', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
    ['99999999999999999999', 0],
    [1e21, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(looseInteger(value, 0)).toBe(expected);
  });
});
