/*
 * Checks how stored settings become a language and a size, and how they get back into the store,
 * with a store in memory as the box. Nothing is loaded on construction, so each test calls `read`
 * before looking at stored values.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettingsStore } from '../../../core/settings/SettingsStore';
import { SubtitlePreferences } from './SubtitlePreferences';

describe('SubtitlePreferences', () => {
  // "EN" comes back in lower case. The number 42 counts as no choice, and "huge" is not among the
  // known sizes, so it falls back to medium.
  it.each<[string, Record<string, unknown>, { language: string | undefined; size: string }]>([
    ['nothing stored: no choice yet, medium', {}, { language: undefined, size: 'medium' }],
    [
      'a language and a size',
      { subtitleLanguage: 'EN', subtitleSize: 'large' },
      { language: 'en', size: 'large' },
    ],
    ['off and small', { subtitleLanguage: 'off', subtitleSize: 'small' }, { language: 'off', size: 'small' }],
    [
      'values of other kinds',
      { subtitleLanguage: 42, subtitleSize: 'huge' },
      { language: undefined, size: 'medium' },
    ],
  ])('reads %s', (_name, stored, read) => {
    const preferences = new SubtitlePreferences(new MemorySettingsStore(new Map(Object.entries(stored))));
    preferences.read();
    expect({ language: preferences.language, size: preferences.size }).toEqual(read);
  });

  it('stores what is set, for the next start', () => {
    const box = new MemorySettingsStore();
    const preferences = new SubtitlePreferences(box);
    preferences.setLanguage('en');
    preferences.setSize('small');
    // A second instance on the same box can only know the values through the store, not through
    // the first one's fields.
    const next = new SubtitlePreferences(box);
    next.read();
    expect({ language: next.language, size: next.size }).toEqual({ language: 'en', size: 'small' });
  });
});
