import type { CSSProperties } from 'react';
import { t } from '../../i18n/id';
import type { ShellTab } from './tabs';
import styles from './FloatingNavBar.module.css';

export interface FloatingNavBarProps {
  tabs: readonly ShellTab[];
  selected: number;
  onSelect(index: number): void;
}

/** The translucent tab bar floating above the bottom edge: icon over label, the selected one in red. */
export function FloatingNavBar({ tabs, selected, onSelect }: FloatingNavBarProps) {
  return (
    <nav className={styles.wrap} aria-label={t.shell.navigation}>
      <div className={styles.bar} style={{ '--index': selected } as CSSProperties}>
        <span className={styles.highlight} aria-hidden />
        {tabs.map((tab, index) => {
          const active = index === selected;
          const Glyph = tab.glyph;
          return (
            <button
              key={tab.label}
              type="button"
              className={styles.item}
              aria-current={active ? 'page' : undefined}
              onClick={() => onSelect(index)}
            >
              <span className={styles.icon}>
                <Glyph filled={active} size={23} />
              </span>
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
