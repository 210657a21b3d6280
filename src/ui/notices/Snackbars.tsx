import { lazy, Suspense, useCallback } from 'react';
import type * as ToastsExports from './Toasts';
import { notices, type NoticePresenter, type SnackbarType } from '../../core/notices';

export type { SnackbarType } from '../../core/notices';

type ToastsModule = typeof ToastsExports;

/**
 * Snackbars are drawn by sonner, which loads after the first screen: notices sent before its
 * toaster is mounted wait in a queue and are shown then.
 */
let toasts: ToastsModule | undefined;
let ready = false;
const waiting: ((module: ToastsModule) => void)[] = [];
const loadToasts = () => import('./Toasts');

function withToasts(show: (module: ToastsModule) => void): void {
  if (toasts && ready) show(toasts);
  else waiting.push(show);
}

function toasterReady(module: ToastsModule): void {
  toasts = module;
  ready = true;
  for (const show of waiting.splice(0)) show(module);
}

const LazyToaster = lazy(() =>
  loadToasts().then((module) => ({
    default: function Host() {
      const onReady = useCallback(() => toasterReady(module), []);
      return <module.ToasterHost onReady={onReady} />;
    },
  })),
);

/** The toaster, mounted once by the overlay host. */
export function ToasterSlot() {
  return (
    <Suspense fallback={null}>
      <LazyToaster />
    </Suspense>
  );
}

/** Draws the notices of `core/notices`; the overlay host installs it. */
export const deferredNoticePresenter: NoticePresenter = {
  plain: (title, message, options) =>
    withToasts((m) => m.toastNoticePresenter.plain(title, message, options)),
  liquid: (message, title, type, durationMs) =>
    withToasts((m) => m.toastNoticePresenter.liquid(message, title, type, durationMs)),
};

export const LiquidSnackbar = {
  /** Shows the snackbar at the bottom for `duration` milliseconds (3 seconds by default); returns at once. */
  show(message: string, title: string, type: SnackbarType, options: { duration?: number } = {}): void {
    notices.liquid(message, title, type, options.duration ?? 3000);
  },
};

/** The framework's own bar at the bottom, e.g. "Gagal membuka link" in red for 4 seconds. */
export function showFrameworkSnackbar(text: string, options: { durationMs?: number } = {}): void {
  withToasts((m) => m.showFrameworkToast(text, options));
}
