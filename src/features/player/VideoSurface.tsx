import { useLayoutEffect, useRef } from 'react';
import type { VideoEngine } from '../../platform/video/VideoEngine';

/**
 * Puts the engine's `<video>` element into the page (the engine owns the element, so it survives
 * re-renders and a source change in place).
 */
export function VideoSurface({
  engine,
  className,
  videoClassName,
  testId,
}: {
  engine: VideoEngine;
  className?: string;
  videoClassName?: string;
  testId?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = engine.element;
    const parent = host.current;
    if (!parent) return;
    if (videoClassName) element.classList.add(videoClassName);
    parent.appendChild(element);
    return () => {
      if (element.parentElement === parent) element.remove();
    };
  }, [engine, videoClassName]);
  return <div ref={host} className={className} data-testid={testId} />;
}
