import { makeAutoObservable } from 'mobx';
import { registry } from '../../app/Registry';
import { logError } from '../../core/log';
import { darkTheme, lightTheme, modeColors, type AppTheme, type ThemeMode } from './colors';
import type { SettingsStore } from './SettingsStore';

export const THEME_MODE_KEY = 'themeMode';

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

  /** The registered controller. */
  static get to(): ThemeController {
    return registry.find(ThemeController);
  }

  /** Runs when the controller is registered: reads the stored mode. */
  onInit(): void {
    this.themeMode = this.box.get(THEME_MODE_KEY) === 'light' ? 'light' : 'dark';
  }

  /** Switches to dark (true) or light (false) and remembers it. */
  async toggleTheme(isDark: boolean): Promise<void> {
    const mode: ThemeMode = isDark ? 'dark' : 'light';
    this.themeMode = mode;
    try {
      await this.box.put(THEME_MODE_KEY, mode);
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

/** The current mode, or dark when no theme controller is registered (tests, early start-up). */
export function currentThemeMode(): ThemeMode {
  return registry.maybeFind(ThemeController)?.themeMode ?? 'dark';
}
