import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '../../core/notices';
import type { AuthUser } from '../../platform/auth/AuthPorts';
import { SignOutFailure } from '../account';
import { SettingsPageState, type SettingsPageDeps } from './SettingsPageState';

const ayu: AuthUser = { uid: 'u1', email: 'ayu@example.test', displayName: 'Ayu', photoUrl: null };

function setup(overrides: Partial<SettingsPageDeps> = {}) {
  let size = 1536;
  const closeProgress = vi.fn();
  const auth: { user: AuthUser | null } & Omit<SettingsPageDeps['auth'], 'user'> = {
    user: null,
    signInWithGoogle: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
  };
  const setPreferPremiumServer = vi.fn<(value: boolean) => void>();
  const deps = {
    auth,
    theme: { isDark: true, toggleTheme: vi.fn(async () => {}) },
    preferences: {
      preferPremiumServer: false,
      setPreferPremiumServer,
      dataSaver: false,
      setDataSaver: () => {},
      subtitles: { size: 'medium' as const, setSize: () => {} },
    },
    imageCache: { getStoredSize: vi.fn(async () => size), clearCache: vi.fn(async () => void (size = 0)) },
    confirm: vi.fn<SettingsPageDeps['confirm']>(async () => true),
    showProgress: vi.fn(() => closeProgress),
    pickDefaultServer: vi.fn<SettingsPageDeps['pickDefaultServer']>(async () => undefined),
    pickSubtitleSize: vi.fn<SettingsPageDeps['pickSubtitleSize']>(async () => undefined),
    openDownloads: vi.fn(),
    openTestingLab: vi.fn(),
    openPrivacyPolicy: vi.fn(),
    openDmcaPolicy: vi.fn(),
    delay: vi.fn(async () => {}),
    ...overrides,
  };
  return { deps, auth, setPreferPremiumServer, state: new SettingsPageState(deps), closeProgress };
}

const liquid = () => notices.shown.filter((notice) => notice.kind === 'liquid');

beforeEach(() => notices.clear());

describe('SettingsPageState', () => {
  it('counts taps on the header card: nothing up to 14, a countdown from 15, the lab at 20', () => {
    const { state, deps } = setup();
    const seen: (string | undefined)[] = [];
    for (let tap = 1; tap <= 20; tap++) {
      notices.clear();
      state._onSecretTap();
      seen.push(liquid()[0]?.title);
    }
    expect(seen.slice(0, 14)).toEqual(Array(14).fill(undefined));
    expect(seen.slice(14, 19)).toEqual([
      '5 more taps...',
      '4 more taps...',
      '3 more taps...',
      '2 more taps...',
      '1 more taps...',
    ]);
    expect(seen[19]).toBe('Developer Mode Activated! 🔬');
    expect(deps.openTestingLab).toHaveBeenCalledTimes(1);
    expect(state.tapCount).toBe(0);
    state._onSecretTap();
    expect(state.tapCount).toBe(1);
  });

  it('shows the countdown for half a second with "Keep tapping!"', () => {
    const { state } = setup();
    for (let tap = 0; tap < 15; tap++) state._onSecretTap();
    expect(liquid().at(-1)).toMatchObject({ message: 'Keep tapping!', type: 'normal', durationMs: 500 });
  });

  it.each([
    ['a size', async () => 1048576, '1.0 MB'],
    ['an empty cache', async () => 0, '0 B'],
    ['a failure', async () => Promise.reject(new Error('no cache storage')), '0 MB'],
  ])('measures the cache once created: %s shows %s', async (_case, getStoredSize, shown) => {
    const { state } = setup({ imageCache: { getStoredSize, clearCache: async () => {} } });
    expect(state.cacheSizeText).toBe('Menghitung...');
    const measuring = state._calculateCacheSize();
    expect(state.isCalculatingCache).toBe(true);
    await measuring;
    expect(state.isCalculatingCache).toBe(false);
    expect(state.cacheSizeText).toBe(shown);
  });

  it('clears after the confirmation, behind the progress dialog, then measures again', async () => {
    const { state, deps, closeProgress } = setup();
    await state._calculateCacheSize();
    await state._clearCache();
    expect(deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Hapus Cache',
        message: 'Apakah Anda yakin ingin menghapus semua cache ?\n\nUkuran cache saat ini: 1.5 KB',
        acceptLabel: 'Hapus',
        cancelLabel: 'Batal',
      }),
    );
    expect(deps.showProgress).toHaveBeenCalledTimes(1);
    expect(closeProgress).toHaveBeenCalledTimes(1);
    expect(liquid()).toEqual([
      expect.objectContaining({ title: 'Berhasil', message: 'Cache berhasil dihapus', type: 'success' }),
    ]);
    expect(deps.delay).toHaveBeenCalledWith(500);
    expect(state.cacheSizeText).toBe('0 B');
  });

  it.each([[false], [undefined]])('a dialog closed with %s changes nothing', async (answer) => {
    const { state, deps } = setup({ confirm: vi.fn(async () => answer) });
    await state._clearCache();
    expect(deps.showProgress).not.toHaveBeenCalled();
    expect(deps.imageCache.clearCache).not.toHaveBeenCalled();
    expect(liquid()).toEqual([]);
  });

  it('reports a failed clearing, with the progress dialog closed, and never as a success', async () => {
    const { state, closeProgress } = setup({
      imageCache: {
        getStoredSize: async () => 10,
        clearCache: async () => Promise.reject(new Error('busy')),
      },
    });
    await state._clearCache();
    expect(closeProgress).toHaveBeenCalledTimes(1);
    expect(liquid()).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: 'Gagal menghapus cache. Silakan coba lagi.',
        type: 'error',
      }),
    ]);
  });

  it('shows nothing after the clearing when the page has gone meanwhile', async () => {
    const { state, deps } = setup();
    const clearing = state._clearCache();
    state.dispose();
    await clearing;
    expect(liquid()).toEqual([]);
    expect(deps.imageCache.getStoredSize).not.toHaveBeenCalled();
  });

  it('signs in from the account row when nobody is signed in', async () => {
    const { state, deps } = setup();
    await state.onAccountTap();
    expect(deps.auth.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1, ['Berhasil Logout']],
    [false, 0, []],
  ])('signs out only after the confirmation (accepted: %s)', async (accepted, signOuts, titles) => {
    const { state, deps, auth } = setup({ confirm: vi.fn(async () => accepted) });
    auth.user = ayu;
    await state.onAccountTap();
    expect(deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Konfirmasi Logout', acceptLabel: 'Logout', cancelLabel: 'Batal' }),
    );
    expect(deps.auth.signOut).toHaveBeenCalledTimes(signOuts);
    expect(liquid().map((notice) => notice.title)).toEqual(titles);
  });

  it.each<[string, Error, { title: string; message: string }]>([
    [
      'still signed in',
      new SignOutFailure(true, 'Koneksi internet bermasalah', { cause: null }),
      { title: 'Logout Gagal', message: 'Koneksi internet bermasalah\n\nAnda masih masuk dengan akun ini.' },
    ],
    [
      'signed out of the app only',
      new SignOutFailure(false, 'Koneksi internet bermasalah', { cause: null }),
      {
        title: 'Logout Belum Tuntas',
        message:
          'Anda telah keluar dari akun di aplikasi ini, tetapi akun Google belum dilepas dari perangkat.\n\nKoneksi internet bermasalah',
      },
    ],
    [
      'an unexpected failure',
      new Error('boom'),
      {
        title: 'Logout Gagal',
        message: 'Terjadi kesalahan. Silakan coba lagi.\n\nAnda masih masuk dengan akun ini.',
      },
    ],
  ])(
    'a failed sign-out (%s) shows an error snackbar with its reason, never the success',
    async (_c, error, shown) => {
      const { state, auth } = setup();
      auth.user = ayu;
      auth.signOut = vi.fn(async () => Promise.reject(error));
      await state.onAccountTap();
      expect(liquid().map(({ title, message, type }) => ({ title, message, type }))).toEqual([
        { ...shown, type: 'error' },
      ]);
    },
  );

  it.each([
    [true, [true]],
    [false, [false]],
    [undefined, []],
  ])('the default server sheet answering %s writes %j', async (picked, writes) => {
    const { state, deps, setPreferPremiumServer } = setup({ pickDefaultServer: vi.fn(async () => picked) });
    await state.openDefaultServer();
    expect(deps.pickDefaultServer).toHaveBeenCalledWith(false);
    expect(setPreferPremiumServer.mock.calls.map(([value]) => value)).toEqual(writes);
  });
});
