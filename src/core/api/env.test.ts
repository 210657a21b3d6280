/*
 * Checks how environment text becomes values and how `dotenv` shares its reads. The parser cases
 * compare whole result objects, so a line that should be skipped may leave no key behind. The load
 * cases swap in a counting reader, because the number of calls shows whether loads joined one read
 * or started another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotenv, parseEnv } from './env';

describe('parseEnv', () => {
  it.each([
    ['API_URL=https://api.example.test\n', { API_URL: 'https://api.example.test' }],
    ['# comment\n\n  API_URL = "https://q.test"  \r\nOTHER=1', { API_URL: 'https://q.test', OTHER: '1' }],
    ['garbage line\n=novalue\nAPI_URL', {}],
    ["export API_URL='https://x.test' # note", { API_URL: 'https://x.test' }],
    ['API_URL=https://a.test/?x=1=2', { API_URL: 'https://a.test/?x=1=2' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(parseEnv(text)).toEqual(expected);
  });
});

describe('dotenv.load', () => {
  // `dotenv` is module state, so the reader is put back after each case; values already loaded
  // stay.
  afterEach(() => dotenv.setReader(() => Promise.resolve('')));

  it('lets loads asked for together share one read, and reads again for a later one', async () => {
    let text = 'API_URL=https://one.test';
    // The closure looks up `text` on each call, so changing the variable later acts as an edited
    // file.
    const reader = vi.fn(async () => text);
    dotenv.setReader(reader);
    await Promise.all([dotenv.load(), dotenv.load(), dotenv.load()]);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(dotenv.get('API_URL')).toBe('https://one.test');
    text = 'API_URL=https://two.test';
    await dotenv.load();
    expect(reader).toHaveBeenCalledTimes(2);
    expect(dotenv.get('API_URL')).toBe('https://two.test');
  });

  it('passes a failed read to every load that shared it, and the next load tries again', async () => {
    const reader = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('API_URL=https://x.test');
    dotenv.setReader(reader);
    // Both loads hold the same promise, so one rejection reaches both; once it settles, the next
    // load calls the reader again.
    const results = await Promise.allSettled([dotenv.load(), dotenv.load()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await dotenv.load();
    expect(dotenv.get('API_URL')).toBe('https://x.test');
  });
});
