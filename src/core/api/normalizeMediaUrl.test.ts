/*
 * Checks which media addresses move to the CDN and which come back exactly as given. Rewriting
 * needs a parseable URL on the API host with a path outside `api/` and `v1/`; a table covers each
 * way out, and generated input covers the rest.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMediaUrl } from './normalizeMediaUrl';

const hosts = { apiHost: 'api.tavrin.test', cdnBase: 'https://cdn.tavrin.test' };

describe('normalizeMediaUrl', () => {
  // In the first row the host matches despite its capitals, both leading slashes go, then
  // `storage/` goes, leaving `posters/a.jpg` plus `?v=2` behind the CDN base. Unchanged rows
  // repeat the input to the character, spaces and trailing slashes included.
  it.each([
    [
      'capital host, storage path behind slashes, query',
      'https://API.Tavrin.TEST//storage/posters/a.jpg?v=2',
      'https://cdn.tavrin.test/posters/a.jpg?v=2',
    ],
    [
      'plain path on the API host',
      'https://api.tavrin.test/posters/b.png',
      'https://cdn.tavrin.test/posters/b.png',
    ],
    [
      'port, user and fragment are dropped',
      'http://u:p@api.tavrin.test:8080/storage/x.jpg#top',
      'https://cdn.tavrin.test/x.jpg',
    ],
    [
      'leading spaces on a rewritten address',
      '   https://api.tavrin.test/storage/c.jpg',
      'https://cdn.tavrin.test/c.jpg',
    ],
    ['api/ path', 'https://api.tavrin.test/api/v2/movie', 'https://api.tavrin.test/api/v2/movie'],
    ['v1/ path', 'https://api.tavrin.test/v1/img.jpg', 'https://api.tavrin.test/v1/img.jpg'],
    [
      'another host',
      'https://images.example.test/storage/a.jpg',
      'https://images.example.test/storage/a.jpg',
    ],
    ['relative address', 'storage/posters/a.jpg', 'storage/posters/a.jpg'],
    ['bare API host', 'https://api.tavrin.test', 'https://api.tavrin.test'],
    ['bare API host with slashes', 'https://api.tavrin.test///', 'https://api.tavrin.test///'],
    ['spaces kept when not rewritten', '  https://other.test/a.jpg ', '  https://other.test/a.jpg '],
    ['not a URI', 'http://[::1', 'http://[::1'],
    ['empty', '', ''],
    ['only spaces', '   ', '   '],
  ])('%s', (_, input, expected) => {
    expect(normalizeMediaUrl(input, hosts)).toBe(expected);
  });

  // A throw fails the property just as a false result does, so the type check is enough. Plain
  // strings mostly exercise the parse failure, web URLs the host comparison.
  it('never throws on odd text', async () => {
    const fc = await import('fast-check');
    fc.assert(fc.property(fc.string(), (text) => typeof normalizeMediaUrl(text, hosts) === 'string'));
    fc.assert(fc.property(fc.webUrl(), (url) => typeof normalizeMediaUrl(url, hosts) === 'string'));
  });
});
