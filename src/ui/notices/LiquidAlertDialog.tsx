import { useId, type ComponentType, type CSSProperties } from 'react';
import type { Overlays } from '../overlay/Overlays';
import { t } from '../../i18n/id';
import { Button } from '../glass/Button';
import styles from './LiquidAlertDialog.module.css';

/** An icon glyph: any component taking a size and a stroke width (lucide icons fit). */
export type IconGlyph = ComponentType<{
  size?: number | string;
  strokeWidth?: number | string;
  'aria-hidden'?: boolean;
}>;

export interface LiquidAlertDialogProps {
  title: string;
  message: string;
  cancelLabel: string;
  acceptLabel?: string;
  icon: IconGlyph;
  /** Accent of the badge and fill of the accept button; the theme's primary colour by default. */
  acceptBtnColor?: string;
  /** Runs after the dialog closed with "accept". */
  onAccept?: () => void;
}

interface ViewProps extends LiquidAlertDialogProps {
  onResult(result: boolean): void;
}

/** The confirmation card: badge, title, message, then cancel and (optionally) accept. */
export function LiquidAlertDialog({
  title,
  message,
  cancelLabel,
  acceptLabel,
  icon: Icon,
  acceptBtnColor,
  onAccept,
  onResult,
}: ViewProps) {
  const id = useId();
  const hasAccept = acceptLabel !== undefined || onAccept !== undefined;
  const accent = acceptBtnColor ?? 'var(--color-primary)';
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      className={styles.card}
    >
      <div className={styles.badge} style={{ '--accent': accent } as CSSProperties}>
        <Icon size={28} strokeWidth={2.2} aria-hidden />
      </div>
      <h2 id={`${id}-title`} className={styles.title}>
        {title}
      </h2>
      <p id={`${id}-message`} className={styles.message}>
        {message}
      </p>
      <div className={styles.actions}>
        <Button variant="outlined" autoFocus onClick={() => onResult(false)}>
          {cancelLabel}
        </Button>
        {hasAccept && (
          <Button
            color={accent}
            onClick={() => {
              onResult(true);
              onAccept?.();
            }}
          >
            {acceptLabel ?? t.notices.ok}
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the dialog over the current screen on a black barrier at 50 %. Completes with true
 * (accept), false (cancel) or undefined (barrier tap or back press).
 */
LiquidAlertDialog.show = (overlays: Overlays, props: LiquidAlertDialogProps): Promise<boolean | undefined> =>
  overlays.show<boolean>('dialog', (close) => <LiquidAlertDialog {...props} onResult={close} />, {
    barrier: 'rgba(0, 0, 0, 0.5)',
  });
