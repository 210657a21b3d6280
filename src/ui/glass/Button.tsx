import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import styles from './Button.module.css';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color'> {
  variant?: 'filled' | 'outlined';
  /** Fill colour of a filled button; the theme's primary colour by default. */
  color?: string;
  shape?: 'rounded' | 'pill';
  block?: boolean;
  icon?: ReactNode;
  children: ReactNode;
}

/** The app's button: filled in a colour, or outlined glass. Its label stays on one line. */
export function Button({
  variant = 'filled',
  color,
  shape = 'rounded',
  block,
  icon,
  children,
  className,
  style,
  ...rest
}: ButtonProps) {
  const classes = [
    styles.button,
    styles[variant],
    shape === 'pill' && styles.pill,
    block && styles.block,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  const vars = color ? ({ '--button-color': color, ...style } as CSSProperties) : style;
  return (
    <button type="button" className={classes} style={vars} {...rest}>
      {icon}
      <span className={styles.label}>{children}</span>
    </button>
  );
}
