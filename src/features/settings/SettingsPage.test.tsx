// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type PageProps } from '../../app/Navigator';
import { Registry } from '../../app/Registry';
import { StackView } from '../../app/StackView';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { notices } from '../../core/notices';
import { createFakeAuth } from '../../platform/auth/FakeAuth';
import { MemorySettingsStore } from '../../core/settings/SettingsStore';
import { DownloadController } from '../downloads/DownloadController';
import { DownloadPreferences } from '../downloads/DownloadPreferences';
import { createTestServices, provideTestServices, render, resetTestServices } from '../../testing/services';
import { ThemeController } from '../../ui/theme/ThemeController';
import { AuthController } from '../account';
import { PlayerPreferencesController } from '../player';
import { SubtitlePreferences } from '../player/subtitles/SubtitlePreferences';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import type { Overlays } from '../../ui/overlay/Overlays';
import { SettingsPage } from './SettingsPage';

function Stub(_props: PageProps) {
  return <p data-testid="stub" />;
}

let auth: ReturnType<typeof createFakeAuth>;
let store: MemorySettingsStore;
let navigator: Navigator;
let subtitleBox: MemorySettingsStore;
let overlays: Overlays;

beforeEach(() => {
  notices.clear();
  subtitleBox = new MemorySettingsStore();
  store = new MemorySettingsStore();
  const registry = new Registry();
  auth = createFakeAuth();
  registry.put(new AuthController({ chooser: auth.chooser, service: auth.service }));
  registry.put(observable({ isDark: true, toggleTheme: async () => {} }) as unknown as ThemeController, {
    as: ThemeController,
  });
  registry.put(
    observable({
      preferPremiumServer: true,
      setPreferPremiumServer: () => {},
      dataSaver: false,
      setDataSaver(this: { dataSaver: boolean }, value: boolean) {
        this.dataSaver = value;
      },
      subtitles: new SubtitlePreferences(subtitleBox),
    }) as unknown as PlayerPreferencesController,
    {
      as: PlayerPreferencesController,
    },
  );
  registry.put(observable({ blurSigma: 0, overlayOpacity: 0, isBlur: false }), {
    as: RemoteConfigController,
  });
  registry.put({ preferences: new DownloadPreferences(store) } as unknown as DownloadController, {
    as: DownloadController,
  });
  navigator = new Navigator([
    { name: '/settings', page: SettingsPage },
    { name: '/downloads', page: Stub },
  ]);
  navigator.offAllNamed('/settings');
  overlays = provideTestServices(createTestServices({ registry, navigator })).overlays;
});

afterEach(() => {
  overlays.dismissAll();
  cleanup();
  resetTestServices();
});

const header = () => screen.getByTestId('settings-header');
const rowTexts = (group: string) =>
  within(screen.getByTestId(`settings-group-${group}`))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('SettingsPage', () => {
  it('shows a guest, then the signed-in account at once, with the person icon when it has no photo', () => {
    render(<StackView navigator={navigator} />);
    expect(header().textContent).toBe('Guest UserMasuk untuk pengalaman terbaik');
    expect(screen.getByRole('button', { name: /Login dengan Google/ })).toBeTruthy();

    act(() =>
      auth.service.setUser({ uid: 'u1', email: 'ayu@example.test', displayName: 'Ayu', photoUrl: null }),
    );
    expect(header().textContent).toBe('Ayuayu@example.test');
    expect(header().querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('button', { name: /Logout/ })).toBeTruthy();
  });

  it('lists every group with its rows, subtitles and trailing parts, in order', async () => {
    render(<StackView navigator={navigator} />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'PREFERENSI',
      'PENYIMPANAN',
      'TENTANG',
      'AKUN',
    ]);
    expect(rowTexts('preferences')).toEqual([
      'TemaMode gelap aktif',
      'Server DefaultPremium, jika tersedia',
      'Hemat kuotaKualitas rendah saat memakai data seluler',
      'Ukuran subtitleSedang',
    ]);
    expect(screen.getByRole('switch', { name: 'Tema' }).getAttribute('aria-checked')).toBe('true');
    // Without Cache Storage the image cache holds nothing.
    expect(await screen.findByText('0 B')).toBeTruthy();
    expect(rowTexts('storage')).toEqual([
      'DownloadKelola video yang telah didownload',
      'Download lewat Wi-Fi sajaTidak memakai kuota data seluler',
      'Download episode berikutnya otomatisSetelah episode selesai ditonton',
      'Cache0 BHapus',
    ]);
    expect(rowTexts('about')).toEqual([
      'Kebijakan PrivasiPelajari kebijakan privasi kami',
      'DMCA PolicyInformasi hak cipta dan takedown',
    ]);
  });

  it('offers three subtitle sizes and keeps the one picked', async () => {
    render(
      <>
        <StackView navigator={navigator} />
        <OverlayHost overlays={overlays} />
      </>,
    );
    act(() => void fireEvent.click(screen.getByTestId('settings-row-subtitle-size')));
    const sheet = await screen.findByTestId('subtitle-size-sheet');
    expect(within(sheet).getByText('Ukuran subtitle')).toBeTruthy();
    const options = within(sheet).getAllByRole('button');
    expect(options.map((option) => option.textContent)).toEqual(['AaKecil', 'AaSedang', 'AaBesar']);
    expect(options.map((option) => option.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: /Besar/ })));
    expect(screen.queryByTestId('subtitle-size-sheet')).toBeNull();
    expect(screen.getByTestId('settings-row-subtitle-size').textContent).toBe('Ukuran subtitleBesar');
    expect(subtitleBox.get('subtitleSize')).toBe('large');
  });

  it.each([
    ['Download lewat Wi-Fi saja', 'downloadWifiOnly'],
    ['Download episode berikutnya otomatis', 'downloadNextEpisode'],
  ])('"%s" is off at first and stored under %s when switched on', (title, key) => {
    render(<StackView navigator={navigator} />);
    const toggle = screen.getByRole('switch', { name: title });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    act(() => void fireEvent.click(toggle));
    expect(screen.getByRole('switch', { name: title }).getAttribute('aria-checked')).toBe('true');
    expect(store.get(key)).toBe(true);
  });

  it('opens the downloads from the "Download" row', () => {
    render(<StackView navigator={navigator} />);
    act(() => void fireEvent.click(screen.getByTestId('settings-row-downloads')));
    expect(navigator.top?.name).toBe('/downloads');
  });
});
