import {
  Captions,
  Download,
  FileText,
  Gauge,
  HardDrive,
  ListVideo,
  LogIn,
  LogOut,
  Moon,
  Server,
  ShieldCheck,
  Sun,
  Wifi,
  type LucideIcon,
} from 'lucide-react';
import { downloads } from '../../i18n/downloads';
import { player } from '../../i18n/player';
import { settings } from '../../i18n/settings';
import { subtitles } from '../../i18n/subtitles';
import { subtitleSizeName } from './SubtitleSizeSheet';
import type { SettingsPageDeps, SettingsPageState } from './SettingsPageState';

const text = settings;

/** What a row shows at its end. */
export type RowTrailing =
  | { readonly kind: 'chevron' }
  | { readonly kind: 'switch'; readonly checked: boolean; onChange(checked: boolean): void }
  | { readonly kind: 'delete' };

export interface SettingsRow {
  readonly id: string;
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: RowTrailing;
  onTap(): void;
}

export interface SettingsGroup {
  readonly id: string;
  readonly title: string;
  readonly rows: readonly SettingsRow[];
}

const chevron: RowTrailing = { kind: 'chevron' };

/**
 * The page's groups and rows, in screen order, read from the current state (the page draws them
 * inside an observer, so every value here is followed). A new row is one more entry.
 */
export function settingsGroups(state: SettingsPageState, deps: SettingsPageDeps): readonly SettingsGroup[] {
  const { theme, preferences } = deps;
  const signedIn = state.isSignedIn;
  return [
    {
      id: 'preferences',
      title: text.groups.preferences,
      rows: [
        switchRow(
          {
            id: 'theme',
            icon: theme.isDark ? Moon : Sun,
            title: text.theme.title,
            subtitle: theme.isDark ? text.theme.dark : text.theme.light,
          },
          () => theme.isDark,
          (isDark) => void theme.toggleTheme(isDark),
        ),
        {
          id: 'default-server',
          icon: Server,
          title: text.defaultServer.title,
          subtitle: preferences.preferPremiumServer
            ? text.defaultServer.premium
            : text.defaultServer.standard,
          trailing: chevron,
          onTap: () => void state.openDefaultServer(),
        },
        switchRow(
          { id: 'data-saver', icon: Gauge, ...player.dataSaver },
          () => preferences.dataSaver,
          (on) => preferences.setDataSaver(on),
        ),
        {
          id: 'subtitle-size',
          icon: Captions,
          title: subtitles.size.title,
          subtitle: subtitleSizeName(preferences.subtitles.size),
          trailing: chevron,
          onTap: () =>
            void deps.pickSubtitleSize(preferences.subtitles.size).then((size) => {
              if (size !== undefined) preferences.subtitles.setSize(size);
            }),
        },
      ],
    },
    {
      id: 'storage',
      title: text.groups.storage,
      rows: [
        {
          id: 'downloads',
          icon: Download,
          title: text.downloads.title,
          subtitle: text.downloads.subtitle,
          trailing: chevron,
          onTap: () => deps.openDownloads(),
        },
        ...downloadRows(deps),
        {
          id: 'cache',
          icon: HardDrive,
          title: text.cache.title,
          subtitle: state.isCalculatingCache ? text.cache.calculating : state.cacheSizeText,
          trailing: { kind: 'delete' },
          onTap: () => void state._clearCache(),
        },
      ],
    },
    {
      id: 'about',
      title: text.groups.about,
      rows: [
        {
          id: 'privacy',
          icon: ShieldCheck,
          title: text.privacy.title,
          subtitle: text.privacy.subtitle,
          trailing: chevron,
          onTap: () => deps.openPrivacyPolicy(),
        },
        {
          id: 'dmca',
          icon: FileText,
          title: text.dmca.title,
          subtitle: text.dmca.subtitle,
          trailing: chevron,
          onTap: () => deps.openDmcaPolicy(),
        },
      ],
    },
    {
      id: 'account',
      title: text.groups.account,
      rows: [
        {
          id: 'account',
          icon: signedIn ? LogOut : LogIn,
          title: signedIn ? text.signOut.title : text.signIn.title,
          subtitle: signedIn ? text.signOut.subtitle : text.signIn.subtitle,
          trailing: chevron,
          onTap: () => void state.onAccountTap(),
        },
      ],
    },
  ];
}

/** "Download lewat Wi-Fi saja" and "Download episode berikutnya otomatis", when the page has them. */
function downloadRows({ downloadPreferences: prefs }: SettingsPageDeps): SettingsRow[] {
  if (!prefs) return [];
  const { wifiOnly, nextEpisode } = downloads.settings;
  return [
    switchRow(
      { id: 'download-wifi-only', icon: Wifi, ...wifiOnly },
      () => prefs.wifiOnly,
      (on) => prefs.setWifiOnly(on),
    ),
    switchRow(
      { id: 'download-next-episode', icon: ListVideo, ...nextEpisode },
      () => prefs.nextEpisode,
      (on) => prefs.setNextEpisode(on),
    ),
  ];
}

/** A row with a switch at its end: a tap anywhere on the row flips the value as the switch does. */
function switchRow(
  row: Omit<SettingsRow, 'trailing' | 'onTap'>,
  checked: () => boolean,
  set: (checked: boolean) => void,
): SettingsRow {
  return {
    ...row,
    trailing: { kind: 'switch', checked: checked(), onChange: set },
    onTap: () => set(!checked()),
  };
}
