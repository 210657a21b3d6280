/*
 * Checks that `normalizeMediaUrl` moves media addresses from the API host to the CDN and hands
 * everything else back character for character. Two tables pin single addresses: the first with
 * one fixed CDN that has no base path, the second with the hosts given per row, so that base paths
 * come into play. Generated addresses then test two general rules: normalising a result again
 * changes nothing, and no text makes the function throw. The hosts are passed in each time, so the
 * build settings are not consulted.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMediaUrl } from './normalizeMediaUrl';

const hosts = { apiHost: 'api.tavrin.test', cdnBase: 'https://cdn.tavrin.test' };

describe('normalizeMediaUrl', () => {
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

  // The demo server: the CDN is the API host's own origin under /cdn.
  const own = { apiHost: '127.0.0.1', cdnBase: 'http://127.0.0.1:8787/cdn' };
  // Here the CDN host differs from the API host, so addresses on it take the branch that only
  // mends a doubled `media/media/`.
  const withPath = { apiHost: 'api.tavrin.test', cdnBase: 'https://cdn.tavrin.test/media' };

  // With `own`, API and CDN share a host name, so only the path tells the forms apart:
  // `cdn/cdn/art/p.svg` loses each leading `cdn/`, leaving `art/p.svg`, and gets the base back
  // once. Host names are compared without the port, so an address on port 9911 moves to 8787.
  it.each([
    [
      'own origin: storage address',
      own,
      'http://127.0.0.1:8787/storage/art/p.svg',
      'http://127.0.0.1:8787/cdn/art/p.svg',
    ],
    [
      'own origin: already CDN form',
      own,
      'http://127.0.0.1:8787/cdn/art/p.svg',
      'http://127.0.0.1:8787/cdn/art/p.svg',
    ],
    [
      'own origin: CDN form with a query',
      own,
      'http://127.0.0.1:8787/cdn/a.jpg?v=2',
      'http://127.0.0.1:8787/cdn/a.jpg?v=2',
    ],
    [
      'own origin: doubled base path',
      own,
      'http://127.0.0.1:8787/cdn/cdn/art/p.svg',
      'http://127.0.0.1:8787/cdn/art/p.svg',
    ],
    [
      'own origin: base path many times',
      own,
      'http://127.0.0.1:8787/cdn/cdn/cdn/cdn/a.jpg?v=1',
      'http://127.0.0.1:8787/cdn/a.jpg?v=1',
    ],
    [
      'own origin: CDN form through another port',
      own,
      'http://127.0.0.1:9911/cdn/a.jpg',
      'http://127.0.0.1:8787/cdn/a.jpg',
    ],
    ['own origin: the base path alone', own, 'http://127.0.0.1:8787/cdn/', 'http://127.0.0.1:8787/cdn/'],
    ['own origin: API path', own, 'http://127.0.0.1:8787/api/v2/movie', 'http://127.0.0.1:8787/api/v2/movie'],
    ['own origin: relative', own, '/cdn/a.jpg', '/cdn/a.jpg'],
    [
      'CDN with a path: API storage address',
      withPath,
      'https://api.tavrin.test/storage/a.jpg',
      'https://cdn.tavrin.test/media/a.jpg',
    ],
    [
      'CDN with a path: already CDN form',
      withPath,
      'https://cdn.tavrin.test/media/a.jpg',
      'https://cdn.tavrin.test/media/a.jpg',
    ],
    [
      'CDN with a path: doubled',
      withPath,
      'https://cdn.tavrin.test/media/media/a.jpg?x=1',
      'https://cdn.tavrin.test/media/a.jpg?x=1',
    ],
    [
      'CDN with a path: another path on the CDN',
      withPath,
      'https://cdn.tavrin.test/other/a.jpg',
      'https://cdn.tavrin.test/other/a.jpg',
    ],
    [
      'CDN without a path: CDN address',
      hosts,
      'https://cdn.tavrin.test/posters/a.jpg',
      'https://cdn.tavrin.test/posters/a.jpg',
    ],
  ])('%s', (_, given, input, expected) => {
    expect(normalizeMediaUrl(input, given)).toBe(expected);
  });

  it('gives back its own results unchanged, for every form', async () => {
    const fc = await import('fast-check');
    // The fourth setup puts the CDN on the API host without a base path, so only `storage/` is
    // stripped there.
    const setups = [hosts, own, withPath, { apiHost: '127.0.0.1', cdnBase: 'http://127.0.0.1:8787' }];
    const origins = [
      'https://api.tavrin.test',
      'https://cdn.tavrin.test',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:9911',
      'https://other.test',
      '',
    ];
    // Repeated segments build mixed prefixes: with `own`, `/cdn/storage/cdn/a.jpg` needs a second
    // pass over the prefixes before `a.jpg` is left. The empty segment produces doubled slashes.
    const segment = fc.constantFrom('cdn', 'media', 'storage', 'api', 'v1', 'art', 'a.jpg', '', 'p%20q.svg');
    // An empty origin gives a relative address such as `/cdn/a.jpg`, which does not parse and so
    // stays. The leading space survives only when the address is not rewritten.
    const address = fc
      .tuple(
        fc.constantFrom(...origins),
        fc.array(segment, { maxLength: 5 }),
        fc.constantFrom('', '?v=2', '?', '#top'),
        fc.constantFrom('', ' '),
      )
      .map(([origin, segments, tail, pad]) => `${pad}${origin}/${segments.join('/')}${tail}`);
    fc.assert(
      fc.property(fc.constantFrom(...setups), address, (given, input) => {
        // The first result need not equal the input; it only has to be a fixed point, so the
        // second call must return the same text.
        const once = normalizeMediaUrl(input, given);
        expect(normalizeMediaUrl(once, given)).toBe(once);
      }),
      { numRuns: 3000 },
    );
  });

  it('never throws on odd text', async () => {
    const fc = await import('fast-check');
    // A property fails when its predicate throws or returns false, so this covers both an
    // exception and a result that is not text.
    fc.assert(fc.property(fc.string(), (text) => typeof normalizeMediaUrl(text, hosts) === 'string'));
    fc.assert(fc.property(fc.webUrl(), (url) => typeof normalizeMediaUrl(url, hosts) === 'string'));
  });
});
