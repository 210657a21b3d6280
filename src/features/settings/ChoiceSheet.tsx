import type { ReactNode } from 'react';
import { Check } from 'lucide-react';
import type { Overlays } from '../../ui/overlay/Overlays';
import styles from './SettingsPage.module.css';

export interface Choice<T> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
  /** What stands at the start of the option (an icon, a sample). */
  readonly lead: ReactNode;
  /** Classes of the lead's box beside its own. */
  readonly leadClass?: string;
}

export interface ChoiceSheetProps<T> {
  /** Names the sheet's parts (`<id>-title`, `<id>-text`) and its test id (`<id>-sheet`). */
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly choices: readonly Choice<T>[];
  readonly current: T;
  /** The option that takes the focus when the sheet opens (the current one by default). */
  readonly focus?: T;
}

/**
 * A settings sheet that offers one choice of a few: its title and text, then the options, the
 * current one in the accent colour with a check mark.
 */
export function ChoiceSheet<T>({
  id,
  title,
  text,
  choices,
  current,
  focus = current,
  onPick,
}: ChoiceSheetProps<T> & { onPick(value: T): void }) {
  return (
    <section
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      data-testid={`${id}-sheet`}
    >
      <div className={styles.handle} aria-hidden />
      <h2 id={`${id}-title`} className={styles.sheetTitle}>
        {title}
      </h2>
      <p id={`${id}-text`} className={styles.sheetText}>
        {text}
      </p>
      <ul className={styles.sheetOptions}>
        {choices.map((choice) => {
          const selected = choice.value === current;
          return (
            <li key={choice.title}>
              <button
                type="button"
                className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
                aria-pressed={selected}
                autoFocus={choice.value === focus}
                onClick={() => onPick(choice.value)}
              >
                <span className={choice.leadClass ? `${styles.rowIcon} ${choice.leadClass}` : styles.rowIcon}>
                  {choice.lead}
                </span>
                <span className={styles.rowTexts}>
                  <span className={styles.optionTitle}>{choice.title}</span>
                  {choice.subtitle !== undefined && (
                    <span className={styles.optionSubtitle}>{choice.subtitle}</span>
                  )}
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

/** Opens the sheet as a bottom sheet; completes with the picked value, or undefined when dismissed. */
export function pickChoice<T>(overlays: Overlays, sheet: ChoiceSheetProps<T>): Promise<T | undefined> {
  return overlays.show<T>('sheet', (close) => <ChoiceSheet {...sheet} onPick={(value) => close(value)} />);
}
