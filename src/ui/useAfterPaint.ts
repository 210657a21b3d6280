import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../core/util/idle';

/**
 * False on the first render, true once that render has been painted. A component uses it to put
 * work that measures the page (or is otherwise heavy) after the frame that shows it. The render
 * that follows is a transition: React builds it in slices, between which the browser paints and
 * answers touches.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => live && startTransition(() => setPainted(true)));
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
