import styles from './Backdrop.module.css';

/** The page background: the theme's screen colour with two soft glows of the brand colours. */
export function Backdrop() {
  return <div className={styles.backdrop} aria-hidden />;
}
