import { useRef } from 'react';
import { CachedImage, type CachedImageProps } from '../../../ui/images/CachedImage';
import { useNearViewport } from './useNearViewport';
import styles from './images.module.css';

/** `CachedImage` that starts loading only when it comes near the screen; a grey box until then. */
export function LazyCachedImage(props: CachedImageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearViewport(ref);
  if (near) return <CachedImage {...props} />;
  const { width, height, className, style } = props;
  return (
    <div
      ref={ref}
      className={className ? `${styles.pending} ${className}` : styles.pending}
      style={{ width, height, ...style }}
      data-image-state="pending"
    />
  );
}
