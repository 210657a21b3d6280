/*
 * Exercises when a trending list is fetched, how an observer hears of a change and how overlapping
 * fetches are shared. The fetch callbacks only count their calls and store no list, so a list that
 * wanted fetching still wants it afterwards.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MovieTrending } from '../models/MovieTrending';
import { trendingJson } from '../testing/catalogueJson';
import { TrendingLists } from './TrendingLists';

const one = [MovieTrending.fromJson(trendingJson('t1'))];

describe('TrendingLists', () => {
  it.each<[string, (lists: TrendingLists) => void, number]>([
    ['an empty list is fetched', () => undefined, 1],
    ['a fresh list is not fetched again', (lists) => lists.set('daily', one), 0],
    ['a list from the device is fetched again', (lists) => lists.set('daily', one, true), 1],
    ['an empty fresh answer leaves it to fetch again', (lists) => lists.set('daily', []), 1],
  ])('%s', async (_name, before, fetches) => {
    const lists = new TrendingLists();
    before(lists);
    let asked = 0;
    await lists.fill('daily', async () => {
      asked += 1;
    });
    expect(asked).toBe(fetches);
  });

  it('tells the screens watching a list when it changes', () => {
    const lists = new TrendingLists();
    const seen: number[] = [];
    // `autorun` runs once at once and records 0; `set` then replaces the observed object, which
    // records 1.
    const stop = autorun(() => seen.push(lists.of('daily').length));
    lists.set('daily', one);
    stop();
    expect(seen).toEqual([0, 1]);
  });

  it('joins a fetch already running for the same type, not for another', async () => {
    const lists = new TrendingLists();
    let asked = 0;
    const fetch = async () => {
      asked += 1;
    };
    // The calls overlap: the second 'daily' gets the first one's promise, while 'movie' has its
    // own key, so 1 + 0 + 1 = 2.
    await Promise.all([lists.fill('daily', fetch), lists.fill('daily', fetch), lists.fill('movie', fetch)]);
    expect(asked).toBe(2);
  });
});
