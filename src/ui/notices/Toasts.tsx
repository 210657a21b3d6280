import { useEffect, type CSSProperties } from 'react';
import { Toaster, toast } from 'sonner';
import { CircleCheck, Info, TriangleAlert } from 'lucide-react';
import type { NoticePresenter, PlainSnackbarOptions, SnackbarType } from '../../core/notices';
import styles from './Snackbar.module.css';

/**
 * At the top, snackbars sit below the height of an app bar (56 points and its margin), so that
 * the back and close buttons of a screen stay reachable while they are shown.
 */
export const TOAST_OFFSET = {
  top: 'calc(var(--safe-top, env(safe-area-inset-top)) + 64px)',
  bottom: 'calc(env(safe-area-inset-bottom) + 100px)',
};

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

/** The framework's own bar at the bottom, e.g. "Gagal membuka link" in red for 4 seconds. */
export function showFrameworkToast(text: string, options: { durationMs?: number } = {}): void {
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

/** sonner's toaster; calls `onReady` once mounted, so toasts sent before it are not lost. */
export function ToasterHost({ onReady }: { onReady(): void }) {
  useEffect(() => onReady(), [onReady]);
  return (
    <Toaster
      position="top-center"
      expand
      visibleToasts={3}
      gap={10}
      offset={TOAST_OFFSET}
      mobileOffset={{ ...TOAST_OFFSET, left: '14px', right: '14px' }}
      swipeDirections={['left', 'right']}
      toastOptions={{ unstyled: true }}
    />
  );
}
