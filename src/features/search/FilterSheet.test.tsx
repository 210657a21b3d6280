// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCatalogueScreens, type ScreenFixture } from '../catalogue/testing/screenFixture';
import { FilterSheet } from './FilterSheet';
import { ModelGenre } from './models/ModelGenre';

/**
 * Rebuilt before each test together with `close`, so selections and call counts from one test
 * don't reach the next.
 */
let app: ScreenFixture;
let close: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  app = await setUpCatalogueScreens();
  // This promise never settles, so a request started by a click stays open and `isLoading` can
  // still be read as true afterwards.
  app.answerWith(() => new Promise(() => {}));
  close = vi.fn();
});
afterEach(cleanup);

const genre = (id: string, slug: string) => new ModelGenre({ id, slug, countMovie: null });
/**
 * The fixed date keeps the offered years stable. Months count from 0, so this is 1 June 2026 and
 * the list runs from 2026 down to 2026 - 29 = 1997.
 */
const sheet = () => render(<FilterSheet search={app.search} close={close} today={new Date(2026, 5, 1)} />);
const button = (name: string) => screen.getByRole('button', { name });

describe('FilterSheet', () => {
  it('offers 30 years from this one; a chosen year enables "Terapkan Filter", which applies and closes', async () => {
    sheet();
    expect((button('Terapkan Filter') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('year-picker'));
    const years = screen.getAllByRole('option').map((o) => o.textContent);
    expect([years.length, years[0], years[29]]).toEqual([30, '2026', '1997']);
    fireEvent.click(screen.getByRole('option', { name: '2024' }));
    expect([app.search.selectedYear, screen.getByTestId('year-picker').textContent]).toEqual([
      '2024',
      '2024',
    ]);

    fireEvent.click(button('Terapkan Filter'));
    // The empty async act lets queued promise callbacks and re-renders finish before the state is
    // read.
    await act(async () => undefined);
    expect([app.search.isFilterActive, app.search.isLoading, close.mock.calls.length]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it('toggles one category and any genres in the order they were chosen; "Reset" clears and stays open', () => {
    runInAction(() => {
      app.search.genres = [genre('1', 'Romance'), genre('2', 'Comedy')];
    });
    sheet();
    // The category chips come before the genre chips in the page, so they are group 0. Its text is
    // the labels joined without separators.
    expect(screen.getAllByRole('group')[0]!.textContent).toBe('KoreaChinaThailandMovieVariety Show');
    fireEvent.click(button('China'));
    fireEvent.click(button('Movie'));
    fireEvent.click(button('Comedy'));
    fireEvent.click(button('Romance'));
    // Movie replaces China because the category is a single value. Genres are appended as clicked:
    // Comedy (2), then Romance (1).
    expect([app.search.selectedCategory, app.search.selectedGenreIds]).toEqual(['movie', ['2', '1']]);
    fireEvent.click(button('Movie'));
    fireEvent.click(button('Comedy'));
    // A second click on a chosen chip takes it back: the category returns to null and only
    // Comedy's id leaves the list.
    expect([app.search.selectedCategory, app.search.selectedGenreIds]).toEqual([null, ['1']]);
    expect(button('Romance').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(button('Reset'));
    expect([app.search.selectedGenreIds, close.mock.calls.length]).toEqual([[], 0]);
  });

  it.each<[string, boolean, string | null]>([
    ['loading genres', true, 'progressbar'],
    ['no genres', false, 'Genre belum tersedia'],
  ])('with %s shows %s', (_name, loading, shown) => {
    runInAction(() => {
      app.search.genres = [];
      app.search.isLoadingGenres = loading;
    });
    sheet();
    // The spinner is found by its accessible name, which is the genre heading's text.
    if (loading) expect(screen.getByRole('progressbar', { name: 'Genre' })).toBeTruthy();
    else expect(screen.getByText(shown!)).toBeTruthy();
  });
});
