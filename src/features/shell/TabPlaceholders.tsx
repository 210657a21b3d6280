/*
 * Draws a placeholder page for the settings tab: a shared layout takes a header, an icon, a title,
 * a text and optional extra content, and the settings variant fills that slot with a theme row.
 * The row holds no state of its own; it reads the theme service and sends the switch's new value
 * back to it.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Moon, Settings, Sun } from 'lucide-react';
import { useServices } from '../../app/services/ServicesContext';
import { Backdrop } from '../../ui/glass/Backdrop';
import { Switch } from '../../ui/glass/Switch';
import { t } from '../../i18n/id';
import styles from './TabPlaceholders.module.css';

function Placeholder({
  title,
  text,
  icon,
  header,
  children,
}: {
  title: string;
  text: string;
  icon: ReactNode;
  header: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <Backdrop />
      <div className={styles.content}>
        <header className={styles.header}>{header}</header>
        <section className={styles.hero}>
          <span className={styles.badge}>{icon}</span>
          <h2 className={styles.heroTitle}>{title}</h2>
          <p className={styles.heroText}>{text}</p>
        </section>
        {children}
      </div>
    </div>
  );
}

/**
 * Wrapped in observer on its own, so a change of the observed theme redraws just this row; the
 * layout around it is a plain component.
 */
const ThemeRow = observer(function ThemeRow() {
  const theme = useServices().theme;
  // Read once per render, so the icon, the subtitle and the switch cannot disagree with each
  // other.
  const dark = theme.isDark;
  return (
    <div className={styles.row}>
      <span className={styles.rowIcon}>
        {dark ? <Moon size={20} aria-hidden /> : <Sun size={20} aria-hidden />}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{t.shell.theme}</span>
        <span className={styles.rowSubtitle}>{dark ? t.shell.darkModeOn : t.shell.lightModeOn}</span>
      </span>
      <Switch checked={dark} label={t.shell.theme} onChange={(isDark) => void theme.toggleTheme(isDark)} />
    </div>
  );
});

/** Settings tab until the settings page arrives; the theme switch already works. */
export function SettingsTabPlaceholder() {
  const { title, text } = t.shell.placeholders.settings;
  return (
    <Placeholder
      title={title}
      text={text}
      icon={<Settings size={30} strokeWidth={2} aria-hidden />}
      header={<h1 className={styles.headerTitle}>{t.shell.tabs.settings}</h1>}
    >
      <h3 className={styles.sectionTitle}>{t.shell.preferences}</h3>
      <ThemeRow />
    </Placeholder>
  );
}
