import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../core/util/idle';

/**
 * How many of `stages` parts of a screen to show: none on the first render, then one more after
 * each frame has been painted. A screen builds what is seen first at once and the rest in steps
 * that each stay short. Each step is a transition: React builds it in slices, between which the
 * browser paints and answers touches.
 */
export function usePaintedStages(stages: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= stages) return;
    let live = true;
    void afterNextPaint().then(() => live && startTransition(() => setShown((n) => Math.min(stages, n + 1))));
    return () => {
      live = false;
    };
  }, [shown, stages]);
  return shown;
}

/**
 * False on the first render, true once that render has been painted. A component uses it to put
 * work that measures the page (or is otherwise heavy) after the frame that shows it.
 */
export function useAfterPaint(): boolean {
  return usePaintedStages(1) > 0;
}
