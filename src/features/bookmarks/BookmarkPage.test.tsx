// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { freshTestServices, render, resetTestServices } from '../../testing/services';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type PageProps } from '../../app/Navigator';
import type { Registry } from '../../app/Registry';
import { StackView } from '../../app/StackView';
import { notices } from '../../core/notices';
import { type Box, type BoxStore } from '../../core/store';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { BookmarkController } from './BookmarkController';
import { BookmarkModel } from './BookmarkModel';
import { BookmarkPage } from './BookmarkPage';

function Stub({ args }: PageProps<object>) {
  return <p data-testid="stub">{JSON.stringify(args)}</p>;
}

let store: BoxStore;
let box: Box<BookmarkModel>;
let navigator: Navigator;
let registry: Registry;

const mark = (init: Partial<ConstructorParameters<typeof BookmarkModel>[0]> & { movieId: string }) =>
  new BookmarkModel({ banner: `/storage/posters/${init.movieId}.jpg`, category: 'k-drama', ...init });

beforeEach(async () => {
  notices.clear();
  registry = freshTestServices().registry;
  store = createDefaultBoxStore(new MemoryBoxFilePort());
  box = await store.openBox<BookmarkModel>('bookmark');
  navigator = new Navigator([
    { name: '/home', page: BookmarkPage },
    { name: '/movie-detail', page: Stub },
  ]);
  navigator.offAllNamed('/home');
});

afterEach(async () => {
  cleanup();
  resetTestServices();
  await store.close();
});

const show = () => {
  registry.put(new BookmarkController(box));
  return render(<StackView navigator={navigator} />);
};
const cards = () => screen.queryAllByTestId('bookmark-card');
const names = () => cards().map((card) => within(card).getByRole('heading').textContent);

describe('BookmarkPage', () => {
  it('shows the empty state without bookmarks', () => {
    show();
    expect(screen.getByText('Belum ada bookmark')).toBeTruthy();
    expect(screen.getByText('Simpan drama favoritmu di sini')).toBeTruthy();
  });

  it('lists the stored bookmarks in the order they were added, each with its own lines', async () => {
    await box.add(
      mark({
        movieId: 'a',
        title: 'Alpha',
        status: 'finish',
        releaseDate: '07 March 2024',
        episodesCount: 8,
        totalEpisode: '16',
      }),
    );
    await box.add(mark({ movieId: 'b' }));
    await box.add(mark({ movieId: 'c', title: 'Gamma', status: 'coming-soon', episodesCount: 3 }));
    show();
    expect(names()).toEqual(['Alpha', 'No Title', 'Gamma']);

    const [alpha, untitled, gamma] = cards();
    expect(within(alpha!).getByTestId('bookmark-status').textContent).toBe('Finish');
    expect(within(alpha!).getByText('07 March 2024')).toBeTruthy();
    expect(within(alpha!).getByText('8 / 16 Episodes')).toBeTruthy();
    expect(within(untitled!).queryByTestId('bookmark-status')).toBeNull();
    expect(within(untitled!).queryByText(/March/)).toBeNull();
    expect(within(untitled!).getByText('0 Episodes')).toBeTruthy();
    expect(within(gamma!).getByTestId('bookmark-status').textContent).toBe('Coming Soon');
    expect(within(gamma!).getByText('3 Episodes')).toBeTruthy();
  });

  it('deletes the tapped card at once with a snackbar, and adds after the rest', async () => {
    for (const [id, name] of [
      ['a', 'Alpha'],
      ['b', null],
      ['c', 'Gamma'],
    ] as const) {
      await box.add(mark({ movieId: id, title: name }));
    }
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hapus No Title' })));
    expect(names()).toEqual(['Alpha', 'Gamma']);
    expect(notices.shown.at(-1)).toMatchObject({
      kind: 'liquid',
      type: 'normal',
      title: 'Bookmark dihapus',
      message: 'No Title',
    });

    const controller = registry.find(BookmarkController);
    await act(() => controller.addBookmark(mark({ movieId: 'd', title: 'Delta' })));
    expect(names()).toEqual(['Alpha', 'Gamma', 'Delta']);
  });

  it('opens the title of a tapped card', async () => {
    await box.add(mark({ movieId: 'x9', title: 'Xi' }));
    show();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Xi' }));
    });
    expect(navigator.top?.name).toBe('/movie-detail');
    expect(navigator.top?.args).toEqual({ movieId: 'x9' });
  });
});
