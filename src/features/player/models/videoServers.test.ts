/*
 * Checks the path from the quality maps of an episode to the server that plays. parsePremiumVideos
 * cleans the premium map, a quality is picked for each tier, and buildVideoServers turns the picks
 * into one list with the standard server first. The last two functions work on indices into that
 * list: where to start, and where to go after a failure. The functions keep no state between
 * calls, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingKeyOrder } from './orderedJson';
import { VideoServer } from './VideoServer';
import {
  buildVideoServers,
  firstPlayableServerIndex,
  nextFailoverIndex,
  parsePremiumVideos,
  pickBestQuality,
  pickLowestQuality,
} from './videoServers';

const server = (label: string, url: string, quality: string, isPremium: boolean) =>
  new VideoServer({ label, url, quality, isPremium });

describe('parsePremiumVideos', () => {
  // A list that ends up empty keeps its key, as "720" does, while an entry that is not a list
  // loses its key altogether. The pairs are compared as an array, so their order counts.
  it.each<[string, unknown, [string, string[]][]]>([
    ['a list', ['a'], []],
    ['text', 'a', []],
    ['null', null, []],
    ['only empty addresses', { '720': ['', ''] }, [['720', []]]],
    ['non-list entries dropped', { '720': 'a', '1080': ['b'] }, [['1080', ['b']]]],
    ['non-text items dropped', { '480': [1, 'b', null, '', 'c', ['d']] }, [['480', ['b', 'c']]]],
    [
      'the order of the text',
      parseJsonKeepingKeyOrder('{"360": ["a"], "240": ["b"]}'),
      [
        ['360', ['a']],
        ['240', ['b']],
      ],
    ],
  ])('%s', (_name, raw, expected) => {
    expect([...parsePremiumVideos(raw)]).toEqual(expected);
  });
});

describe('pickBestQuality', () => {
  // 4K stands last in the preference list, so 420 beats it, but it still beats 240, which is not
  // listed. With no listed key the first one seen wins, and the repeated 240 keeps its first
  // place.
  it.each<[string[], string | null]>([
    [['720', '1080'], '1080'],
    [['4K', '420'], '420'],
    [['4K', '240'], '4K'],
    [['360', '240'], '360'],
    [['240', '360', '240'], '240'],
    [[], null],
  ])('%j → %j', (keys, best) => {
    expect(pickBestQuality(keys)).toBe(best);
  });
});

describe('buildVideoServers', () => {
  it('offers the standard server, then every address of the best premium quality', () => {
    // 1080 would be preferred in both tiers but has no usable address in either. The standard tier
    // therefore falls to 720 and the premium tier to 480, whose two remaining addresses are
    // numbered 1 and 2.
    const servers = buildVideoServers(
      parsePremiumVideos({ '480': ['b', '', 'c'], '1080': [] }),
      new Map([
        ['720', 'a'],
        ['1080', ''],
      ]),
    );
    expect(servers).toEqual([
      server('Standar', 'a', '720', false),
      server('Premium 1', 'b', '480', true),
      server('Premium 2', 'c', '480', true),
    ]);
  });

  it('skips qualities that have no address, even uncleaned ones', () => {
    // This map did not pass through parsePremiumVideos, so buildVideoServers has to ignore the
    // empty texts itself. Otherwise 1080 would be picked and 720 never offered.
    const premium = new Map([
      ['1080', ['', '']],
      ['720', ['x']],
    ]);
    expect(buildVideoServers(premium, new Map())).toEqual([server('Premium 1', 'x', '720', true)]);
  });

  it('takes the first quality the backend listed when none is preferred', () => {
    // Neither 360 nor 240 is in the preference list, so the Map's insertion order decides, and 360
    // wins although it was not chosen for its height.
    const servers = buildVideoServers(
      new Map([
        ['360', ['p360']],
        ['240', ['p240']],
      ]),
      new Map([
        ['360', 's360'],
        ['240', 's240'],
      ]),
    );
    expect(servers.map((s) => [s.quality, s.url])).toEqual([
      ['360', 's360'],
      ['360', 'p360'],
    ]);
  });

  it.each<[string, [string, string[]][], [string, string][]]>([
    ['both maps empty', [], []],
    ['only empty addresses', [['720', []]], [['720', '']]],
  ])('gives no server for %s', (_name, premium, videos) => {
    expect(buildVideoServers(new Map(premium), new Map(videos))).toEqual([]);
  });
});

describe('firstPlayableServerIndex', () => {
  const standard = server('Standar', 'a', '720', false);
  const premium = server('Premium 1', 'b', '480', true);
  const emptyPremium = server('Premium 1', '', '480', true);

  // 0 is also the answer for an empty list and for one with nothing playable, so the index alone
  // does not prove that a server can be played.
  it.each<[string, VideoServer[], boolean, number]>([
    ['no servers', [], true, 0],
    ['premium preferred, none there', [standard], true, 0],
    ['premium preferred and there', [standard, premium], true, 1],
    ['standard preferred, both there', [standard, premium], false, 0],
    ['premium preferred but unplayable', [standard, emptyPremium], true, 0],
    ['nothing playable', [emptyPremium], false, 0],
    ['only the second playable', [emptyPremium, premium], false, 1],
  ])('%s → %d', (_name, servers, preferPremium, index) => {
    expect(firstPlayableServerIndex(servers, preferPremium)).toBe(index);
  });
});

describe('saving data', () => {
  // Heights are compared here, not preference: 4K counts as 2160 and loses to 420. HD has no
  // height and ranks above all numbers, so it would win only if no key had one.
  it.each<[string[], string | null]>([
    [['1080', '360', '720'], '360'],
    [['4K', '420'], '420'],
    [['HD', '480'], '480'],
    [[], null],
  ])('the lowest of %j is %s', (keys, lowest) => {
    expect(pickLowestQuality(keys)).toBe(lowest);
  });

  it('offers the lowest quality of each tier', () => {
    // Each tier picks its lowest quality on its own. The two addresses of 480 are left out, so
    // only one premium server remains.
    const servers = buildVideoServers(
      new Map([
        ['480', ['p480a', 'p480b']],
        ['360', ['p360']],
      ]),
      new Map([
        ['480', 's480'],
        ['360', 's360'],
      ]),
      { lowest: true },
    );
    expect(servers.map((s) => [s.label, s.url, s.quality])).toEqual([
      ['Standar', 's360', '360'],
      ['Premium 1', 'p360', '360'],
    ]);
  });
});

describe('nextFailoverIndex', () => {
  // Index 2 has an empty address and is therefore unplayable; the search must step over it.
  const servers = [
    server('Standar', 's', '480', false),
    server('Premium 1', 'p1', '480', true),
    server('Premium 2', '', '480', true),
    server('Premium 3', 'p3', '480', true),
  ];

  // The search runs from the failed index to the end and then wraps to the start, trying the same
  // tier first. When 3 fails the order is 0, 1, 2, and premium 1 is taken before standard 0; once
  // 1 has been tried, 0 is what remains.
  it.each<[string, number, number[], number | undefined]>([
    ['standard fails: the first premium', 0, [], 1],
    ['a premium fails: the next premium before the standard one, skipping the unplayable', 1, [], 3],
    ['the last premium fails: the earlier premium first', 3, [], 1],
    ['the other premiums tried: the standard one', 3, [1], 0],
    ['everything tried: nothing', 1, [0, 3], undefined],
  ])('%s', (_name, failed, tried, next) => {
    // The failed index need not be in the tried set, because the search excludes it anyway.
    expect(nextFailoverIndex(servers, failed, new Set(tried))).toBe(next);
  });
});
