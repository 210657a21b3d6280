import type { PageComponent } from '../../app/Navigator';
import { t } from '../../i18n/id';
import { BookmarkGlyph, HomeGlyph, SettingsGlyph, type NavGlyph } from './navIcons';
import { SettingsTabPlaceholder } from './TabPlaceholders';
import { BookmarkRoute, HomeRoute } from '../../app/pages';

export interface ShellTab {
  label: string;
  glyph: NavGlyph;
  page: PageComponent;
}

/** The shell's tabs, in bar order: home, bookmarks, settings. */
export const shellTabs: readonly ShellTab[] = [
  { label: t.shell.tabs.home, glyph: HomeGlyph, page: HomeRoute },
  { label: t.shell.tabs.bookmark, glyph: BookmarkGlyph, page: BookmarkRoute },
  { label: t.shell.tabs.settings, glyph: SettingsGlyph, page: SettingsTabPlaceholder },
];
