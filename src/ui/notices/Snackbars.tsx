import type { CSSProperties } from 'react';
import { toast } from 'sonner';
import { CircleCheck, Info, TriangleAlert } from 'lucide-react';
import {
  notices,
  type NoticePresenter,
  type PlainSnackbarOptions,
  type SnackbarType,
} from '../../core/notices';
import styles from './Snackbar.module.css';

export type { SnackbarType } from '../../core/notices';

const KINDS = {
  normal: { className: styles.liquid, Icon: Info },
  success: { className: `${styles.liquid} ${styles.success}`, Icon: CircleCheck },
  error: { className: `${styles.liquid} ${styles.error}`, Icon: TriangleAlert },
} as const;

/** The tinted card: a badge with the kind's icon, the title in bold and the message under it. */
export function LiquidSnackbarView({
  title,
  message,
  type,
}: {
  title: string;
  message: string;
  type: SnackbarType;
}) {
  const { className, Icon } = KINDS[type];
  return (
    <div className={className} role={type === 'error' ? 'alert' : 'status'} data-snackbar={type}>
      <span className={styles.badge}>
        <Icon size={20} strokeWidth={2.3} aria-hidden />
      </span>
      <span className={styles.texts}>
        {title && <strong className={styles.title}>{title}</strong>}
        {message && <span className={styles.message}>{message}</span>}
      </span>
    </div>
  );
}

/** The plain snackbar: the title in bold over the message, on a translucent grey card. */
export function PlainSnackbarView({
  title,
  message,
  options = {},
}: {
  title: string;
  message: string;
  options?: PlainSnackbarOptions;
}) {
  const style: CSSProperties = {};
  if (options.background) style.background = options.background;
  if (options.color) style.color = options.color;
  return (
    <div className={styles.plain} style={style} role="status" data-snackbar="plain">
      <p className={styles.plainTitle}>{title}</p>
      {message && <p className={styles.plainMessage}>{message}</p>}
    </div>
  );
}

export const LiquidSnackbar = {
  /** Shows the snackbar at the bottom for `duration` milliseconds (3 seconds by default); returns at once. */
  show(message: string, title: string, type: SnackbarType, options: { duration?: number } = {}): void {
    notices.liquid(message, title, type, options.duration ?? 3000);
  },
};

/** The plain snackbar, at the top for 3 seconds unless told otherwise; returns at once. */
export function showPlainSnackbar(title: string, message: string, options: PlainSnackbarOptions = {}): void {
  notices.plain(title, message, options);
}

/** The framework's own bar at the bottom, e.g. "Gagal membuka link" in red for 4 seconds. */
export function showFrameworkSnackbar(text: string, options: { durationMs?: number } = {}): void {
  toast.custom(
    () => (
      <div className={styles.framework} role="alert" data-snackbar="framework">
        {text}
      </div>
    ),
    { position: 'bottom-center', duration: options.durationMs ?? 4000, unstyled: true },
  );
}

/** Draws the notices of `core/notices` with sonner; the overlay host installs it. */
export const toastNoticePresenter: NoticePresenter = {
  plain(title, message, options) {
    toast.custom(() => <PlainSnackbarView title={title} message={message} options={options} />, {
      position: options.position === 'bottom' ? 'bottom-center' : 'top-center',
      duration: 3000,
      unstyled: true,
      className: styles.plainToast,
    });
  },
  liquid(message, title, type, durationMs) {
    toast.custom(() => <LiquidSnackbarView title={title} message={message} type={type} />, {
      position: 'bottom-center',
      duration: durationMs,
      unstyled: true,
    });
  },
};
