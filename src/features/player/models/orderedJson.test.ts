/*
 * Holds the hand-written parser against JSON.parse for both values and failures, then checks the
 * one thing it adds, the written key order.
 */
import { describe, expect, it } from 'vitest';
import { keysInSourceOrder, parseJsonKeepingKeyOrder } from './orderedJson';

describe('parseJsonKeepingKeyOrder', () => {
  // With a repeated key the last value wins, and "__proto__" must become an ordinary own member
  // instead of changing a prototype.
  it.each([
    '{"a": 1, "b": [true, false, null], "c": {"d": "e"}}',
    ' [ -1.5e3 , 0 , 12 , "x\\"y\\\\z\\u00e9\\n" ] ',
    '{"__proto__": {"polluted": true}, "x": 1}',
    '{"k": 1, "k": 2}',
    '{}',
    '[]',
    '"text"',
    '3',
  ])('reads %s as JSON.parse does', (text) => {
    const value = parseJsonKeepingKeyOrder(text);
    expect(value).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf({})).not.toHaveProperty('polluted');
  });

  // "01" fails because the number ends after 0 and the 1 is left over; "{} {}" fails on leftover
  // text too.
  it.each(['', '{', '{"a" 1}', '{"a": 1,}', '[1 2]', '01', '"\u0001"', '"\\x"', 'tru', '{} {}', "{'a': 1}"])(
    'fails on %j where JSON.parse fails',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonKeepingKeyOrder(text)).toThrow(SyntaxError);
    },
  );

  it('gives back the order in which every object listed its keys', () => {
    const value = parseJsonKeepingKeyOrder(
      '{"videos": {"360": "a", "240": "b", "hd": "c", "4": "d"}, "z": {}}',
    ) as {
      videos: object;
    };
    // Object.keys puts 4, 240 and 360 first, ascending, which is why the order is recorded
    // separately.
    expect(Object.keys(value.videos)).toEqual(['4', '240', '360', 'hd']);
    expect(keysInSourceOrder(value.videos)).toEqual(['360', '240', 'hd', '4']);
    expect(keysInSourceOrder(value)).toEqual(['videos', 'z']);
    // An object the parser did not make falls back to Object.keys.
    expect(keysInSourceOrder({ b: 1, a: 2 })).toEqual(['b', 'a']);
  });
});
