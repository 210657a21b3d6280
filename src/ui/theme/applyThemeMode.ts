import type { ThemeMode } from './colors';

/** The system bars' colour in each mode (the screens' background). */
const BAR_COLORS: Readonly<Record<ThemeMode, string>> = { dark: '#1D1D1D', light: '#FFFFFF' };

/**
 * Puts the whole document in `mode`: the theme tokens follow `data-theme` on the root element.
 * A switch after the first one cross-fades, unless the user asked for reduced motion.
 */
let applied = false;

export function applyThemeMode(mode: ThemeMode, doc: Document = document): void {
  const root = doc.documentElement;
  const previous = applied ? root.dataset.theme : undefined;
  applied = true;
  const apply = () => {
    root.dataset.theme = mode;
    root.style.colorScheme = mode;
    doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLORS[mode]);
  };
  if (previous === mode) return;
  const reduced = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
  if (previous && !reduced && typeof doc.startViewTransition === 'function') doc.startViewTransition(apply);
  else apply();
}
