import { makeObservable, observable, runInAction } from 'mobx';
import { TRENDING_TYPES, type TrendingType } from '../trendingTypes';
import type { MovieTrending } from '../models/MovieTrending';

type Lists = Readonly<Record<TrendingType, readonly MovieTrending[]>>;

const NO_LISTS: Lists = Object.fromEntries(TRENDING_TYPES.map((type) => [type, []])) as unknown as Lists;

/**
 * Every trending list by its type, each filled once: a filled list is not fetched again, and a
 * list asked for while its fetch runs waits for that fetch. A list filled from what the device
 * kept is `stale` until a fetch renews it, and a stale list is fetched again when asked for.
 */
export class TrendingLists {
  private lists: Lists = NO_LISTS;
  private readonly stale = new Set<TrendingType>();
  private readonly running = new Map<TrendingType, Promise<void>>();

  constructor() {
    makeObservable<TrendingLists, 'lists'>(this, { lists: observable.ref });
  }

  of(type: TrendingType): readonly MovieTrending[] {
    return this.lists[type];
  }

  /** Replaces one list; `stale` marks a list that came from the device rather than the backend. */
  set(type: TrendingType, list: readonly MovieTrending[], stale = false): void {
    runInAction(() => {
      this.lists = { ...this.lists, [type]: list };
    });
    if (stale) this.stale.add(type);
    else this.stale.delete(type);
  }

  /** True when the list is empty or stale: the next ask fetches it. */
  wants(type: TrendingType): boolean {
    return this.lists[type].length === 0 || this.stale.has(type);
  }

  /** Runs `fetch` for `type` unless the list is filled and fresh, or joins the fetch already running. */
  fill(type: TrendingType, fetch: () => Promise<void>): Promise<void> {
    if (!this.wants(type)) return Promise.resolve();
    const running = this.running.get(type);
    if (running) return running;
    const started = fetch().finally(() => this.running.delete(type));
    this.running.set(type, started);
    return started;
  }
}
