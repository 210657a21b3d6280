// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MovieList } from '../models/MovieList';
import { movieJson } from '../testing/catalogueJson';
import { movieGridArgs } from './MovieGridPage';
import { parseRouteArgs } from '../../../app/routes';
import { useMoviePaging } from './useMoviePaging';

// Unmounts the hook after each test so that none carries over into the next.
afterEach(cleanup);

/**
 * Ids continue from `from`: `titles(20, 19)` gives m20 to m38, which lets a test tell which page
 * an item came from.
 */
const titles = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => MovieList.fromJson(movieJson(`m${from + i}`)));

/** A catalogue whose pages the test releases; `error` is what the controller reports after each. */
function catalogue() {
  // `asked` records every requested offset, and `pending` holds the matching resolvers in the same
  // order, so answers go to the oldest open request first.
  const asked: number[] = [];
  const pending: ((page: MovieList[]) => void)[] = [];
  let error = '';
  return {
    asked,
    fetchPage: (offset: number) =>
      new Promise<MovieList[]>((resolve) => {
        asked.push(offset);
        pending.push(resolve);
      }),
    lastError: () => error,
    async answer(page: MovieList[], failure = '') {
      // The error must be set before the page is released, since the hook reads it as soon as the
      // page arrives.
      error = failure;
      // `act` lets the hook's state updates finish before the test looks at them. A request must
      // be open, or there is no resolver to call.
      await act(async () => pending.shift()!(page));
    },
  };
}

describe('paging of the grid', () => {
  it('asks for offset 20 after a page of 20, and ends after a page of 19', async () => {
    const backend = catalogue();
    const { result } = renderHook(() => useMoviePaging(backend.fetchPage, backend.lastError));
    // Mounting the hook has already requested offset 0, so there is a page to answer without a
    // call to `loadNext`.
    await backend.answer(titles(0, 20));
    expect(result.current.state).toMatchObject({ nextKey: 20, status: 'idle' });

    act(() => result.current.loadNext());
    // The second call finds the paging in status loading and asks for nothing, hence a single 20
    // in `asked`.
    act(() => result.current.loadNext());
    await backend.answer(titles(20, 19));
    expect(backend.asked).toEqual([0, 20]);
    expect(result.current.state).toMatchObject({ nextKey: undefined, status: 'done' });
    expect(result.current.state.items).toHaveLength(39);

    act(() => result.current.loadNext());
    expect(backend.asked).toEqual([0, 20]);
  });

  it('an empty first page is the end, not a failure', async () => {
    const backend = catalogue();
    const { result } = renderHook(() => useMoviePaging(backend.fetchPage, backend.lastError));
    // The reported error is empty here, so zero titles count as a short page, which ends the list.
    await backend.answer([]);
    expect(result.current.state).toMatchObject({ items: [], status: 'done' });
  });

  it('a page that failed can be asked for again', async () => {
    const backend = catalogue();
    const { result } = renderHook(() => useMoviePaging(backend.fetchPage, backend.lastError));
    await backend.answer(titles(0, 20));
    act(() => result.current.loadNext());
    await backend.answer([], 'Error: HttpFailure: Request failed with status code 500');
    // The key stays at 20 because a failed page does not move the offset; the retry then asks for
    // 20 a second time.
    expect(result.current.state).toMatchObject({ status: 'failed', nextKey: 20 });

    act(() => result.current.retry());
    await backend.answer(titles(20, 5));
    expect(backend.asked).toEqual([0, 20, 20]);
    expect(result.current.state.items).toHaveLength(25);
  });

  it('pulling restarts at offset 0 and drops a page still on its way', async () => {
    const backend = catalogue();
    const { result } = renderHook(() => useMoviePaging(backend.fetchPage, backend.lastError));
    await backend.answer(titles(0, 20));
    act(() => result.current.loadNext());
    let refreshed = false;
    // The refresh is not awaited here: its promise settles only once the test has answered the
    // request for offset 0.
    act(() => void result.current.refresh().then(() => (refreshed = true)));
    // This answer belongs to the run before the refresh, so its 20 titles are discarded; only the
    // three of the next answer remain.
    await backend.answer(titles(20, 20)); // the old next page
    await backend.answer(titles(100, 3));
    expect(backend.asked).toEqual([0, 20, 0]);
    expect(result.current.state.items.map((m) => m.id)).toEqual(['m100', 'm101', 'm102']);
    expect(refreshed).toBe(true);
  });
});

describe('movieGridArgs', () => {
  it.each<[Record<string, unknown> | undefined, ReturnType<typeof movieGridArgs>]>([
    [undefined, { title: 'Daftar Film', isNew: undefined, category: undefined }],
    [
      { title: 'Baru', isNew: 1, category: 'movie' },
      { title: 'Baru', isNew: 1, category: 'movie' },
    ],
    [
      { title: 3, isNew: '1' },
      { title: 'Daftar Film', isNew: undefined, category: undefined },
    ],
  ])('%j', (args, read) => {
    // The arguments pass through the route parser first, as the last row needs: a numeric title
    // and a text `isNew` both come out as undefined, and the title then falls back to the default.
    expect(movieGridArgs(parseRouteArgs('/movie-grid', args))).toEqual(read);
  });
});
