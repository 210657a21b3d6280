import { describe, expect, it } from 'vitest';
import { fonts } from './fonts';
import { MemorySettingsStore } from '../../core/settings/SettingsStore';
import { ThemeController } from './ThemeController';
import { Registry } from '../../app/Registry';

describe('ThemeController', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    [undefined, 'dark'],
    [true, 'dark'],
  ])('a stored mode of %j starts %s', (stored, mode) => {
    const box = new MemorySettingsStore(stored === undefined ? new Map() : new Map([['themeMode', stored]]));
    const theme = new Registry().put(new ThemeController(box));
    expect(theme.themeMode).toBe(mode);
  });

  it('switches, remembers the choice, and the colours follow', async () => {
    const box = new MemorySettingsStore();
    const theme = new Registry().put(new ThemeController(box));
    expect(theme).toMatchObject({
      isDark: true,
      textPrimary: '#EEE2DE',
      cardBackground: 'rgba(255, 255, 255, 0.06)',
    });
    await theme.toggleTheme(false);
    expect(box.get('themeMode')).toBe('light');
    expect(theme).toMatchObject({
      isDark: false,
      textPrimary: 'rgba(0, 0, 0, 0.87)',
      textSecondary: '#616161',
    });
    await theme.toggleTheme(true);
    expect(box.get('themeMode')).toBe('dark');
    expect(theme.theme.scaffoldBackground).toBe('#1D1D1D');
  });

  it('the fonts table takes its colour from the mode at the moment it is read', async () => {
    const { registry } = await import('../../app/Registry');
    const theme = registry.put(new ThemeController(new MemorySettingsStore()));
    try {
      expect(fonts.fontXtraSmallGrey).toMatchObject({ fontSize: 10, fontWeight: 500, color: '#7C81AD' });
      await theme.toggleTheme(false);
      expect(fonts.fontXtraSmallGrey.color).toBe('#616161');
      expect(fonts.fontSmallBoldWhite).toMatchObject({
        fontSize: 15,
        fontWeight: 700,
        color: 'rgba(0, 0, 0, 0.87)',
      });
      expect(fonts.fontXtraSmallSecondary.color).toBe('#B31312');
    } finally {
      registry.reset();
    }
  });
});
