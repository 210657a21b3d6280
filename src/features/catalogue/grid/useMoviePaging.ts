import { useCallback, useEffect, useRef, useState } from 'react';
import type { MovieList } from '../models/MovieList';

export const GRID_PAGE_SIZE = 20;

export interface PagingState {
  items: readonly MovieList[];
  /** Offset of the next page; undefined once the last page has come. */
  nextKey: number | undefined;
  status: 'idle' | 'loading' | 'failed' | 'done';
}

const FIRST: PagingState = { items: [], nextKey: 0, status: 'idle' };

/**
 * Paging of the catalogue list by offset, first key 0. A page of 20 or more titles is followed
 * by the next (at the offset plus its length); a shorter one is the last. An empty answer while
 * the controller reports an error is a failed page, which can be retried.
 */
export function useMoviePaging(fetchPage: (offset: number) => Promise<MovieList[]>, lastError: () => string) {
  const [state, setState] = useState<PagingState>(FIRST);
  const current = useRef(state);
  current.current = state;
  const generation = useRef(0);

  const load = useCallback(
    async (offset: number, run: number) => {
      setState((s) => ({ ...s, status: 'loading' }));
      current.current = { ...current.current, status: 'loading' };
      const page = await fetchPage(offset);
      if (run !== generation.current) return;
      const failed = page.length === 0 && lastError() !== '';
      setState((s) => {
        if (failed) return { ...s, status: 'failed' };
        const last = page.length < GRID_PAGE_SIZE;
        return {
          items: [...s.items, ...page],
          nextKey: last ? undefined : offset + page.length,
          status: last ? 'done' : 'idle',
        };
      });
    },
    [fetchPage, lastError],
  );

  /** Asks for the next page unless one is loading, one failed, or there are no more. */
  const loadNext = useCallback(() => {
    const { status, nextKey } = current.current;
    if (status !== 'idle' || nextKey === undefined) return;
    void load(nextKey, generation.current);
  }, [load]);

  /** Asks again for the page that failed. */
  const retry = useCallback(() => {
    const { status, nextKey } = current.current;
    if (status !== 'failed' || nextKey === undefined) return;
    void load(nextKey, generation.current);
  }, [load]);

  /** Starts over at offset 0; completes when the first page has come. */
  const refresh = useCallback(async () => {
    generation.current += 1;
    current.current = FIRST;
    setState(FIRST);
    await load(0, generation.current);
  }, [load]);

  useEffect(() => {
    if (current.current === FIRST) loadNext();
  }, [loadNext]);

  return { state, loadNext, retry, refresh };
}
