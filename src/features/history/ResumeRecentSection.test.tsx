// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { render } from '../../testing/services';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '../../core/notices';
import { ResumeRecentSection } from './ResumeRecentSection';
import { historyEntry, setUpHistoryScreens } from './testFixtures';

let app: ReturnType<typeof setUpHistoryScreens>;

beforeEach(() => {
  notices.clear();
  app = setUpHistoryScreens();
});
afterEach(cleanup);

const section = () => screen.getByTestId('resume-recent');

describe('ResumeRecentSection', () => {
  it('offers the sign-in while nobody is signed in, and no "Lihat Semua"', () => {
    const signIn = vi.spyOn(app.auth, 'signInWithGoogle').mockResolvedValue();
    app.show({ movieHistory: [historyEntry()] });
    render(<ResumeRecentSection />);

    expect(within(section()).getByText('Lanjutkan Menonton')).toBeTruthy();
    expect(within(section()).queryByText('Lihat Semua')).toBeNull();
    fireEvent.click(screen.getByText('Login dengan Google untuk mengakses fitur Lanjutkan Menonton'));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { isLoading: true }, 'Menyiapkan rekomendasi khusus untukmu...'],
    [
      'failed',
      { errorMessage: 'Server sedang bermasalah.' },
      'Gagal memuat riwayat. Tarik ke bawah untuk refresh.',
    ],
    ['empty', {}, 'Mulai menonton drama favoritmu dan lanjutkan di sini.'],
  ])('shows the %s state of a signed-in user', (_name, state, message) => {
    app.signIn();
    app.show(state);
    render(<ResumeRecentSection />);
    expect(within(section()).getByText(message)).toBeTruthy();
    expect(within(section()).queryByText('Lihat Semua')).toBeNull();
  });

  it('retries a failed fetch', () => {
    app.signIn();
    app.fetches.mockClear();
    app.show({ errorMessage: 'x' });
    render(<ResumeRecentSection />);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(app.fetches).toHaveBeenCalledTimes(1);
  });

  it('shows a card per entry with its episode and watched share, and opens it at the saved second', () => {
    app.signIn();
    app.show({
      movieHistory: [
        historyEntry(),
        historyEntry({ id: 'h2', movieEpisodesId: 'e9', title: 'Lain', episode: 9, movieDuration: 0 }),
      ],
    });
    render(<ResumeRecentSection />);

    const cards = screen.getAllByTestId('resume-card');
    expect(cards.map((card) => within(card).getByRole('progressbar').getAttribute('aria-valuenow'))).toEqual([
      '50',
      '0',
    ]);
    expect(within(cards[0]!).getByText('E3')).toBeTruthy();
    fireEvent.click(cards[0]!);
    expect(app.navigator.top?.name).toBe('/movie');
    expect(app.navigator.top?.args).toEqual({ episodeId: 'e1', historyProgress: 1350 });
  });

  it('refuses to open a title taken offline', () => {
    app.signIn();
    app.show({ movieHistory: [historyEntry({ isOnline: false })] });
    render(<ResumeRecentSection />);
    fireEvent.click(screen.getByTestId('resume-card'));
    expect(app.navigator.top?.name).toBe('/home');
    expect(notices.shown.at(-1)).toMatchObject({ title: 'Tidak Tersedia', type: 'error' });
  });

  it('links to the history page once there is history', () => {
    app.signIn();
    app.show({ movieHistory: [historyEntry()] });
    render(<ResumeRecentSection />);
    fireEvent.click(screen.getByText('Lihat Semua'));
    expect(app.navigator.top?.name).toBe('/history-list');
  });

  it('blurs and darkens the banner by the remote values', async () => {
    runInAction(() => Object.assign(app.config, { blurSigma: 2.5, overlayOpacity: 0.2 }));
    app.signIn();
    app.show({ movieHistory: [historyEntry()] });
    const { container } = render(<ResumeRecentSection />);
    await screen.findByRole('button', { name: /Bulan di Seoul/ });
    await vi.waitFor(() => expect(container.querySelector('img')?.style.filter).toBe('blur(2.5px)'));
    const [top, bottom] = (container.querySelector('[data-veil]')?.getAttribute('data-veil') ?? '')
      .split(',')
      .map(Number);
    expect(top).toBeCloseTo(0.12);
    expect(bottom).toBeCloseTo(0.18);
  });

  it('returns to the sign-in card when the user signs out', () => {
    app.signIn();
    app.show({ movieHistory: [historyEntry()] });
    render(<ResumeRecentSection />);
    act(() => app.service.setUser(null));
    expect(screen.queryByTestId('resume-card')).toBeNull();
    expect(screen.getByTestId('resume-login')).toBeTruthy();
  });
});
