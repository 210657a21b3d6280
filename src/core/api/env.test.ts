import { describe, expect, it } from 'vitest';
import { parseEnv } from './env';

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
