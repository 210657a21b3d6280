import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import styles from './GradientBoxBorder.module.css';

export interface GradientBoxBorderProps extends HTMLAttributes<HTMLDivElement> {
  /** A CSS linear gradient, stretched over the whole box. */
  gradient: string;
  /** Stroke width in CSS pixels (1.6 on the ranked cards). */
  width?: number;
  /** Corner radius; square corners when omitted. */
  radius?: number | string;
  children?: ReactNode;
}

/**
 * A gradient border that takes `width` on every side and paints one stroke of that width
 * inside the box, following its rounded corners.
 */
export function GradientBoxBorder({
  gradient,
  width = 1.6,
  radius,
  children,
  className,
  style,
  ...rest
}: GradientBoxBorderProps) {
  const vars = {
    '--gbb-gradient': gradient,
    '--gbb-width': `${width}px`,
    borderRadius: radius,
    ...style,
  } as CSSProperties;
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} style={vars} {...rest}>
      {children}
    </div>
  );
}
