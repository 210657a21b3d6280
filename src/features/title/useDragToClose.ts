import { useRef, useState, type PointerEvent } from 'react';

/** A pull down by more than this closes the sheet. */
export const CLOSE_DISTANCE_PX = 96;

interface Drag {
  pointerId: number;
  startY: number;
}

/**
 * Dragging a sheet down by its top strip (the handle and the header, buttons aside): the sheet
 * follows the finger and closes when let go far enough down; otherwise it springs back. Upward
 * drags do not move it.
 */
export function useDragToClose(close: () => void) {
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || (event.target as Element).closest('button')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    setOffset(Math.max(0, event.clientY - current.startY));
  };
  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    setDragging(false);
    if (!cancelled && event.clientY - current.startY > CLOSE_DISTANCE_PX) close();
    else setOffset(0);
  };

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, false),
      onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, true),
    },
  };
}
