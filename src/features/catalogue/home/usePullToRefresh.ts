import { useEffect, useRef, useState, type RefObject } from 'react';

/** Distance the finger has to pull (after resistance) before a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 132;
const RESISTANCE = 0.5;
/** Where the indicator waits while the refresh runs. */
const HOLD_AT = 56;

export interface PullState {
  refreshing: boolean;
}

/**
 * Pull-to-refresh on a scroll container: dragging down while it is at its top moves `content`
 * and `indicator` with the finger; letting go past the threshold runs `onRefresh`, and the
 * indicator stays until it completes. Drag positions go to the elements directly, not through
 * React, so the list does not re-render while the finger moves.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  indicator: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    let pull = 0;
    let frame = 0;

    const paint = (distance: number, animate: boolean) => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const transition = animate ? 'transform 320ms cubic-bezier(0.22, 1, 0.36, 1), opacity 320ms' : 'none';
        const body = content.current;
        if (body) {
          body.style.transition = transition;
          body.style.transform = distance > 0 ? `translate3d(0, ${distance}px, 0)` : '';
        }
        const spinner = indicator.current;
        if (spinner) {
          const progress = Math.min(1, distance / PULL_THRESHOLD);
          spinner.style.transition = transition;
          spinner.style.opacity =
            distance > 0 || busy.current ? String(Math.max(progress, busy.current ? 1 : 0)) : '0';
          spinner.style.transform = `translate3d(-50%, ${distance - 48}px, 0) scale(${0.6 + 0.4 * progress})`;
          spinner.style.setProperty('--pull-turn', `${progress * 270}deg`);
          spinner.dataset.armed = String(distance >= PULL_THRESHOLD);
        }
      });
    };

    const onStart = (event: TouchEvent) => {
      startY =
        !busy.current && element.scrollTop <= 0 && event.touches.length === 1
          ? event.touches[0]!.clientY
          : undefined;
      pull = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const dy = event.touches[0]!.clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        if (pull > 0) paint(0, false);
        pull = 0;
        if (element.scrollTop > 0) startY = undefined;
        return;
      }
      if (event.cancelable) event.preventDefault();
      pull = Math.min(MAX_PULL, dy * RESISTANCE);
      paint(pull, false);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (pull < PULL_THRESHOLD) {
        pull = 0;
        paint(0, true);
        return;
      }
      pull = 0;
      busy.current = true;
      setRefreshing(true);
      paint(HOLD_AT, true);
      void latest
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
          paint(0, true);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, content, indicator]);

  return { refreshing };
}
