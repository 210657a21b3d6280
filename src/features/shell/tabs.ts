/*
 * Ties a label, a glyph and a feature's page together for each tab in one read-only list. Labels
 * are read from the text table when the module is first evaluated, so later changes to that table
 * do not reach the list.
 */
import type { ComponentType } from 'react';
import type { PageProps } from '../../app/Navigator';
import { t } from '../../i18n/id';
import { BookmarkGlyph, HomeGlyph, SettingsGlyph, type NavGlyph } from './navIcons';
import { bookmarkTab } from '../bookmarks';
import { homeRoute } from '../catalogue';
import { settingsRoute } from '../settings';

export interface ShellTab {
  label: string;
  glyph: NavGlyph;
  /** A tab's page gets no arguments. */
  page: ComponentType<PageProps<Record<never, never>>>;
}

/** The shell's tabs, in bar order: home, bookmarks, settings. */
export const shellTabs: readonly ShellTab[] = [
  { label: t.shell.tabs.home, glyph: HomeGlyph, page: homeRoute },
  { label: t.shell.tabs.bookmark, glyph: BookmarkGlyph, page: bookmarkTab },
  { label: t.shell.tabs.settings, glyph: SettingsGlyph, page: settingsRoute },
];
