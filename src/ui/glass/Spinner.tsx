import styles from './Glass.module.css';

/** A small indeterminate ring (stroke 2), in the current text colour unless told otherwise. */
export function Spinner({ size = 16, color, label }: { size?: number; color?: string; label?: string }) {
  return (
    <span
      className={styles.spinner}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, color }}
    />
  );
}
