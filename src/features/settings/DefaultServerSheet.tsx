import { Check, Crown, Server } from 'lucide-react';
import { settings } from '../../i18n/settings';
import type { Overlays } from '../../ui/overlay/Overlays';
import styles from './SettingsPage.module.css';

const text = settings.serverSheet;

const options = [
  { value: false, icon: Server, ...text.standard },
  { value: true, icon: Crown, ...text.premium },
] as const;

/** The default server picker: "Standar" or "Premium", the current one in the accent colour with a check. */
export function DefaultServerSheet({
  preferPremium,
  onPick,
}: {
  preferPremium: boolean;
  onPick(value: boolean): void;
}) {
  return (
    <section
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby="default-server-title"
      aria-describedby="default-server-text"
      data-testid="default-server-sheet"
    >
      <div className={styles.handle} aria-hidden />
      <h2 id="default-server-title" className={styles.sheetTitle}>
        {text.title}
      </h2>
      <p id="default-server-text" className={styles.sheetText}>
        {text.text}
      </p>
      <ul className={styles.sheetOptions}>
        {options.map(({ value, icon: Icon, title, subtitle }, index) => {
          const selected = value === preferPremium;
          return (
            <li key={title}>
              <button
                type="button"
                className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
                aria-pressed={selected}
                autoFocus={index === 0}
                onClick={() => onPick(value)}
              >
                <span className={styles.rowIcon}>
                  <Icon size={20} aria-hidden />
                </span>
                <span className={styles.rowTexts}>
                  <span className={styles.optionTitle}>{title}</span>
                  <span className={styles.optionSubtitle}>{subtitle}</span>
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

/** Opens the picker as a bottom sheet; completes with the picked value, or undefined when dismissed. */
export function pickDefaultServer(overlays: Overlays, preferPremium: boolean): Promise<boolean | undefined> {
  return overlays.show<boolean>('sheet', (close) => (
    <DefaultServerSheet preferPremium={preferPremium} onPick={(value) => close(value)} />
  ));
}
