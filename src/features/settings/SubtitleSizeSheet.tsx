import { Check } from 'lucide-react';
import type { SubtitleSize } from '../player';
import { subtitles } from '../../i18n/subtitles';
import type { Overlays } from '../../ui/overlay/Overlays';
import styles from './SettingsPage.module.css';
import own from './SubtitleSizeSheet.module.css';

const text = subtitles.size;

const options: readonly { value: SubtitleSize; title: string }[] = [
  { value: 'small', title: text.small },
  { value: 'medium', title: text.medium },
  { value: 'large', title: text.large },
];

/** The size's name, as the settings row shows it. */
export function subtitleSizeName(size: SubtitleSize): string {
  return options.find((option) => option.value === size)?.title ?? text.medium;
}

/** The subtitle size picker: "Kecil", "Sedang", "Besar", each with a sample; the current one checked. */
export function SubtitleSizeSheet({
  size,
  onPick,
}: {
  size: SubtitleSize;
  onPick(size: SubtitleSize): void;
}) {
  return (
    <section
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby="subtitle-size-title"
      aria-describedby="subtitle-size-text"
      data-testid="subtitle-size-sheet"
    >
      <div className={styles.handle} aria-hidden />
      <h2 id="subtitle-size-title" className={styles.sheetTitle}>
        {text.title}
      </h2>
      <p id="subtitle-size-text" className={styles.sheetText}>
        {text.text}
      </p>
      <ul className={styles.sheetOptions}>
        {options.map(({ value, title }) => {
          const selected = value === size;
          return (
            <li key={value}>
              <button
                type="button"
                className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
                aria-pressed={selected}
                autoFocus={selected}
                onClick={() => onPick(value)}
              >
                <span className={`${styles.rowIcon} ${own.sample}`} data-size={value} aria-hidden>
                  {text.sample}
                </span>
                <span className={styles.rowTexts}>
                  <span className={styles.optionTitle}>{title}</span>
                </span>
                {selected && <Check size={20} className={styles.optionCheck} aria-hidden />}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** Opens the picker as a bottom sheet; completes with the picked size, or undefined when dismissed. */
export function pickSubtitleSize(overlays: Overlays, size: SubtitleSize): Promise<SubtitleSize | undefined> {
  return overlays.show<SubtitleSize>('sheet', (close) => (
    <SubtitleSizeSheet size={size} onPick={(value) => close(value)} />
  ));
}
