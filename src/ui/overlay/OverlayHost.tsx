import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { notices } from '../../core/notices';
import { deferredNoticePresenter, ToasterSlot } from '../notices/Snackbars';
import type { OverlayEntry, Overlays } from './Overlays';
import styles from './OverlayHost.module.css';

/** How long a closed dialog takes to fade away. */
const LEAVE_MS = 180;

/** Dialogs that were just closed stay drawn (inert) while they fade out. */
function useLeaving(entries: readonly OverlayEntry[]): readonly OverlayEntry[] {
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<readonly OverlayEntry[]>([]);
  if (previous !== entries) {
    const gone = previous.filter((entry) => entry.kind === 'dialog' && !entries.includes(entry));
    setPrevious(entries);
    if (gone.length) setLeaving((current) => [...current, ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(
      () => setLeaving((current) => current.filter((entry) => !leaving.includes(entry))),
      LEAVE_MS,
    );
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

/**
 * Draws the overlay stack above the pages: each dialog or sheet on its own barrier, the topmost
 * one last. Snackbars are drawn by the toaster slot (top and bottom positions per toast).
 */
export const OverlayHost = observer(({ overlays }: { overlays: Overlays }) => {
  const top = overlays.entries[overlays.entries.length - 1];
  const leaving = useLeaving(overlays.entries);
  const drawn = leaving.length
    ? [...overlays.entries, ...leaving].sort((a, b) => a.id - b.id)
    : overlays.entries;
  useEffect(() => {
    notices.setPresenter(deferredNoticePresenter);
    return () => notices.setPresenter(undefined);
  }, []);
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
      {drawn.map((entry) => (
        <div
          key={entry.id}
          className={entry.kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer}
          data-overlay={entry.kind}
          data-leaving={leaving.includes(entry) || undefined}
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
      <ToasterSlot />
    </>
  );
});
