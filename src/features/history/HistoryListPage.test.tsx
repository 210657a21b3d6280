// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { render, testOverlays as overlays } from '../../testing/services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import { StackView } from '../../app/StackView';
import { notices } from '../../core/notices';
import { historyEntry, setUpHistoryScreens } from './testFixtures';

let app: ReturnType<typeof setUpHistoryScreens>;

beforeEach(() => {
  notices.clear();
  app = setUpHistoryScreens();
});
afterEach(() => {
  overlays.dismissAll();
  cleanup();
});

function openPage() {
  render(
    <>
      <StackView navigator={app.navigator} />
      <OverlayHost overlays={overlays} />
    </>,
  );
  act(() => void app.navigator.toNamed('/history-list'));
}

const deleteAllButton = () => screen.queryByRole('button', { name: 'Hapus Semua Riwayat' });

async function answerDialog(title: string, accept: boolean) {
  const dialog = await screen.findByRole('alertdialog');
  expect(within(dialog).getByText(title)).toBeTruthy();
  fireEvent.click(within(dialog).getByRole('button', { name: accept ? /^Hapus/ : 'Batal' }));
}

describe('HistoryListPage', () => {
  it.each([
    ['signed out', () => undefined, 'Belum Ada Riwayat'],
    ['empty', () => app.signIn(), 'Belum Ada Riwayat'],
    [
      'failed',
      () => (app.signIn(), app.show({ errorMessage: 'Server sedang bermasalah. Silakan coba lagi nanti.' })),
      'Gagal memuat riwayat',
    ],
  ])('shows the %s state without a delete-all button', (_name, arrange, title) => {
    arrange();
    openPage();
    expect(screen.getByText('Riwayat Tontonan')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(deleteAllButton()).toBeNull();
  });

  it('shows the reason of a failed fetch and retries', () => {
    app.signIn();
    app.fetches.mockClear();
    app.show({ errorMessage: 'Server sedang bermasalah. Silakan coba lagi nanti.' });
    openPage();
    expect(screen.getByText('Server sedang bermasalah. Silakan coba lagi nanti.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(app.fetches).toHaveBeenCalledTimes(1);
  });

  it('shows a progress indicator while loading', () => {
    app.signIn();
    app.show({ isLoading: true });
    openPage();
    expect(screen.getByRole('progressbar', { name: 'Riwayat Tontonan' })).toBeTruthy();
  });

  it('lists each entry with its episode and watched percentage, and opens it', () => {
    app.signIn();
    app.show({
      movieHistory: [
        historyEntry(),
        historyEntry({ id: 'h2', movieEpisodesId: 'e2', episode: 4, movieDuration: 0 }),
      ],
    });
    openPage();
    const cards = screen.getAllByTestId('history-card');
    expect(
      cards.map((c) => [
        within(c).getByText(/^Episode /).textContent,
        within(c).getByText(/% selesai$/).textContent,
      ]),
    ).toEqual([
      ['Episode 3', '50% selesai'],
      ['Episode 4', '0% selesai'],
    ]);
    fireEvent.click(within(cards[0]!).getByRole('button', { name: /^Bulan di Seoul/ }));
    expect(app.navigator.top?.args).toEqual({ episodeId: 'e1', historyProgress: 1350 });
  });

  it('deletes one entry after the question and says so', async () => {
    app.signIn();
    app.show({ movieHistory: [historyEntry()] });
    const remove = vi.spyOn(app.history, 'deleteMovieHistory').mockImplementation(async () => {
      app.show({ movieHistory: [] });
      return true;
    });
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Bulan di Seoul' }));
    expect(
      await screen.findByText('Apakah Anda yakin ingin menghapus "Bulan di Seoul - E3" dari riwayat?'),
    ).toBeTruthy();
    await act(() => answerDialog('Hapus Riwayat', true));

    expect(remove).toHaveBeenCalledWith('e1');
    expect(notices.shown.at(-1)).toMatchObject({
      title: 'Berhasil',
      message: 'Riwayat telah dihapus',
      type: 'success',
    });
    expect(screen.getByText('Belum Ada Riwayat')).toBeTruthy();
    expect(deleteAllButton()).toBeNull();
  });

  it('keeps an entry the backend refused to delete and says so', async () => {
    app.signIn();
    app.show({ movieHistory: [historyEntry()] });
    vi.spyOn(app.history, 'deleteMovieHistory').mockResolvedValue(false);
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Bulan di Seoul' }));
    await act(() => answerDialog('Hapus Riwayat', true));

    expect(notices.shown.at(-1)).toMatchObject({
      title: 'Gagal',
      message: 'Gagal menghapus riwayat',
      type: 'error',
    });
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
  });

  it('deletes nothing when the question is declined', async () => {
    app.signIn();
    app.show({ movieHistory: [historyEntry()] });
    const removeAll = vi.spyOn(app.history, 'deleteAllMovieHistory');
    openPage();
    fireEvent.click(deleteAllButton()!);
    await act(() => answerDialog('Hapus Semua Riwayat', false));
    expect(removeAll).not.toHaveBeenCalled();
    expect(notices.shown).toEqual([]);
  });

  it.each([
    [true, { title: 'Berhasil', message: 'Semua riwayat telah dihapus', type: 'success' }],
    [false, { title: 'Gagal', message: 'Gagal menghapus riwayat', type: 'error' }],
  ])('deletes everything after the question (backend says %s)', async (ok, notice) => {
    app.signIn();
    app.show({ movieHistory: [historyEntry(), historyEntry({ id: 'h2', movieEpisodesId: 'e2' })] });
    const removeAll = vi.spyOn(app.history, 'deleteAllMovieHistory').mockResolvedValue(ok);
    openPage();
    fireEvent.click(deleteAllButton()!);
    expect(
      await screen.findByText(
        'Apakah Anda yakin ingin menghapus semua riwayat tontonan?\n\n⚠️ Tindakan ini tidak dapat dibatalkan.',
        {
          normalizer: (s) => s,
        },
      ),
    ).toBeTruthy();
    await act(() => answerDialog('Hapus Semua Riwayat', true));
    expect(removeAll).toHaveBeenCalledTimes(1);
    expect(notices.shown.at(-1)).toMatchObject(notice);
  });

  it('says nothing when the page was left before the delete finished', async () => {
    app.signIn();
    app.show({ movieHistory: [historyEntry()] });
    let finish!: (ok: boolean) => void;
    vi.spyOn(app.history, 'deleteMovieHistory').mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Bulan di Seoul' }));
    await act(() => answerDialog('Hapus Riwayat', true));
    act(() => app.navigator.back());
    await act(async () => finish(true));
    expect(notices.shown).toEqual([]);
  });

  it('empties at once when the user signs out', () => {
    app.signIn();
    app.show({ movieHistory: [historyEntry()] });
    openPage();
    act(() => app.service.setUser(null));
    expect(screen.getByText('Belum Ada Riwayat')).toBeTruthy();
  });

  it('goes back with the back button', () => {
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(app.navigator.top?.name).toBe('/home');
  });
});
