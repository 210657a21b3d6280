import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Toaster } from 'sonner';
import type { Overlays } from './Overlays';
import styles from './OverlayHost.module.css';

/**
 * Draws the overlay stack above the pages: each dialog or sheet on its own barrier, the topmost
 * one last. Snackbars are drawn by sonner's toaster (top and bottom positions per toast).
 */
export const OverlayHost = observer(({ overlays }: { overlays: Overlays }) => {
  const top = overlays.entries[overlays.entries.length - 1];
  useEffect(() => {
    if (!top) return;
    // Keep focus inside the topmost overlay for keyboard and screen-reader users.
    const active = document.activeElement;
    return () => {
      if (active instanceof HTMLElement) active.focus({ preventScroll: true });
    };
  }, [top]);
  return (
    <>
      {overlays.entries.map((entry) => (
        <div
          key={entry.id}
          className={entry.kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer}
          data-overlay={entry.kind}
          inert={entry !== top}
        >
          <div
            className={styles.barrier}
            style={{ background: entry.options.barrier }}
            data-testid="overlay-barrier"
            onClick={() => {
              if (entry.options.dismissible) entry.close(undefined);
            }}
          />
          {entry.render(entry.close)}
        </div>
      ))}
      <Toaster
        position="top-center"
        expand
        visibleToasts={3}
        offset={{ top: 'calc(env(safe-area-inset-top) + 12px)', bottom: 'calc(env(safe-area-inset-bottom) + 96px)' }}
        toastOptions={{ unstyled: true }}
      />
    </>
  );
});
