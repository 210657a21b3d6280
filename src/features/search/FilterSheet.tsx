/*
 * Shows a modal sheet in which the viewer picks a year, a category and genres, and starts the
 * filtered search. The sheet holds no draft: each press writes straight to the search controller,
 * and the observer re-renders from it, so closing without applying keeps the choices made. Only
 * the year list and the drop-down's open state are local. Applying starts the search and closes
 * the sheet without waiting for an answer.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Check, ChevronDown, X } from 'lucide-react';
import { search } from '../../i18n/search';
import { Button } from '../../ui/glass/Button';
import { Spinner } from '../../ui/glass/Spinner';
import type { Overlays } from '../../ui/overlay/Overlays';
import { categoryLabels, offeredYears } from './searchFormat';
import type { SearchController } from './SearchController';
import styles from './FilterSheet.module.css';

/**
 * Taken at module level because inside the component `search` is the controller and hides the
 * imported texts.
 */
const s = search.sheet;

/** Opens the filter sheet over the page; it edits the controller's filter values directly. */
export function openFilterSheet(search: SearchController, overlays: Overlays): void {
  // The promise of `show` is dropped on purpose with `void`: the sheet yields no value, and its
  // effects are already in the controller.
  void overlays.show<void>('sheet', (close) => <FilterSheet search={search} close={() => close()} />);
}

/** "Filter Pencarian": year, category and genres, then "Terapkan Filter". */
export const FilterSheet = observer(function FilterSheet({
  search,
  close,
  today,
}: {
  search: SearchController;
  close: () => void;
  /** The day the years are counted back from (tests). */
  today?: Date;
}) {
  // The initializer runs once per mount, so the list stays the same while the sheet is open, even
  // if a re-render falls after New Year.
  const [years] = useState(() => offeredYears(today ?? new Date()));
  // One choice of any kind is enough. The controller refuses to apply with none, so the button is
  // disabled in that state.
  const canApply =
    search.selectedYear != null || search.selectedCategory != null || search.selectedGenreIds.length > 0;

  // Builds a new array each time and keeps the order of picking: with ['g2'] chosen, pressing g1
  // gives ['g2', 'g1'], and pressing g2 again gives ['g1'].
  const toggleGenre = (id: string) => {
    const ids = search.selectedGenreIds;
    search.setSelectedGenreIds(ids.includes(id) ? ids.filter((g) => g !== id) : [...ids, id]);
  };

  // The genre part has three states, tested in this order: chips when there are genres, even
  // during a reload; the spinner while the first ones load; otherwise the text for none.
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={s.title}
      data-testid="filter-sheet"
    >
      <span className={styles.handle} aria-hidden />
      <header className={styles.header}>
        <button type="button" className={styles.close} onClick={close} aria-label={s.close}>
          <X size={22} strokeWidth={2.4} aria-hidden />
        </button>
        <h2 className={styles.title}>{s.title}</h2>
        <button type="button" className={styles.reset} onClick={() => search.resetFilter()}>
          {s.reset}
        </button>
      </header>
      <div className={styles.body}>
        <h3 className={styles.label}>{s.year}</h3>
        <YearPicker
          years={years}
          value={search.selectedYear}
          onChange={(year) => search.setSelectedYear(year)}
        />

        <h3 className={styles.label}>{s.category}</h3>
        <div className={styles.chips} role="group" aria-label={s.category}>
          {categoryLabels.map(({ slug, label }) => {
            // At most one category is on. Pressing another replaces it, and pressing the active
            // one sets null.
            const on = search.selectedCategory === slug;
            return (
              <button
                key={slug}
                type="button"
                className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                aria-pressed={on}
                onClick={() => search.setSelectedCategory(on ? null : slug)}
              >
                {label}
              </button>
            );
          })}
        </div>

        <h3 className={styles.label}>{s.genre}</h3>
        {search.genres.length > 0 ? (
          <div className={styles.chips} role="group" aria-label={s.genre}>
            {search.genres.map((genre) => {
              // Selection goes by id although the chip shows the slug.
              const on = search.selectedGenreIds.includes(genre.id);
              return (
                <button
                  key={genre.id}
                  type="button"
                  className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                  aria-pressed={on}
                  onClick={() => toggleGenre(genre.id)}
                >
                  {genre.slug}
                </button>
              );
            })}
          </div>
        ) : search.isLoadingGenres ? (
          <div className={styles.genreLoading}>
            <Spinner size={18} label={s.genre} />
          </div>
        ) : (
          <p className={styles.none}>{s.noGenres}</p>
        )}
      </div>
      <footer className={styles.footer}>
        <Button
          block
          disabled={!canApply}
          onClick={() => {
            // Not awaited, so the sheet closes at once; progress and failures show up through the
            // controller's own state.
            void search.applyFilter();
            close();
          }}
        >
          {s.apply}
        </Button>
      </footer>
    </div>
  );
});

/** The year drop-down: the hint until a year is chosen, a menu of at most 300 px. */
function YearPicker({
  years,
  value,
  onChange,
}: {
  years: readonly string[];
  value: string | null;
  onChange: (year: string) => void;
}) {
  // Open or closed matters only to this picker; the chosen year stays with the parent.
  const [open, setOpen] = useState(false);
  // Wraps both the button and the menu, so a press on either counts as inside.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open; the clean-up removes it on closing
    // and on unmount.
    if (!open) return;
    const outside = (event: PointerEvent) => {
      // The button must count as inside. Otherwise pressing it would close the menu on
      // pointerdown, and the click that follows would toggle it open again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  return (
    <div className={styles.picker} ref={box}>
      <button
        type="button"
        className={styles.pickerButton}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={s.year}
        onClick={() => setOpen((was) => !was)}
        data-testid="year-picker"
      >
        <span className={value == null ? styles.hint : undefined}>{value ?? s.yearHint}</span>
        <ChevronDown size={18} strokeWidth={2.4} aria-hidden />
      </button>
      {open && (
        <ul className={styles.menu} role="listbox" aria-label={s.year}>
          {years.map((year) => (
            <li key={year} role="none">
              <button
                type="button"
                role="option"
                aria-selected={year === value}
                className={year === value ? `${styles.option} ${styles.optionOn}` : styles.option}
                onClick={() => {
                  // Choosing the current year passes it again and does not clear it; in this sheet
                  // only the reset button removes a year.
                  onChange(year);
                  setOpen(false);
                }}
              >
                {year}
                {year === value && <Check size={16} strokeWidth={2.6} aria-hidden />}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
