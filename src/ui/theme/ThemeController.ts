import { makeAutoObservable, observable } from 'mobx';
import { logError } from '../../core/log';
import { darkTheme, lightTheme, modeColors, type AppTheme, type ThemeMode } from './colors';
import { SettingsKey, type SettingsStore } from '../../core/settings/SettingsStore';

/**
 * The theme mode (dark or light) and its colours. The mode is remembered in the "settings" box
 * as "dark" or "light"; a missing or unknown value is dark. The root application watches
 * `themeMode` and re-themes everything in place, so the navigation stack is kept.
 */
export class ThemeController {
  themeMode: ThemeMode = 'dark';

  constructor(private readonly box: SettingsStore) {
    makeAutoObservable<ThemeController, 'box'>(this, { box: false }, { autoBind: true });
  }

  /** Runs when the controller is registered: reads the stored mode. */
  onInit(): void {
    this.themeMode = this.box.get(SettingsKey.themeMode) === 'light' ? 'light' : 'dark';
    activeMode.set(this.themeMode);
  }

  /** Switches to dark (true) or light (false) and remembers it. */
  async toggleTheme(isDark: boolean): Promise<void> {
    const mode: ThemeMode = isDark ? 'dark' : 'light';
    this.themeMode = mode;
    activeMode.set(mode);
    try {
      await this.box.put(SettingsKey.themeMode, mode);
    } catch (error) {
      logError('Save theme', error);
    }
  }

  get isDark(): boolean {
    return modeColors[this.themeMode].isDark;
  }

  get textPrimary(): string {
    return modeColors[this.themeMode].textPrimary;
  }

  get textSecondary(): string {
    return modeColors[this.themeMode].textSecondary;
  }

  get cardBackground(): string {
    return modeColors[this.themeMode].cardBackground;
  }

  get lightTheme(): AppTheme {
    return lightTheme;
  }

  get darkTheme(): AppTheme {
    return darkTheme;
  }

  /** The theme in use. */
  get theme(): AppTheme {
    return this.isDark ? darkTheme : lightTheme;
  }
}

/** The mode of the registered theme controller, for the colour helpers that have no screen of their own. */
const activeMode = observable.box<ThemeMode>('dark');

/** The current mode, or dark before a theme controller has read the stored one (tests, early start-up). */
export function currentThemeMode(): ThemeMode {
  return activeMode.get();
}
