import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Image as ImageIcon } from 'lucide-react';
import { Spinner } from '../glass/Spinner';
import { blurImageIfNeeded } from './blurImageIfNeeded';
import type { ImageCacheManager } from './ImageCacheManager';
import { useCachedImage } from './useCachedImage';
import styles from './Images.module.css';

export interface CachedImageProps {
  url: string;
  /** How the image fills its box; every use covers. */
  fit?: CSSProperties['objectFit'];
  /** CSS pixels, or any CSS length. */
  width?: number | string;
  height?: number | string;
  /**
   * Width to height (e.g. `2 / 3` for a poster): with only one of `width` and `height` known, the
   * box takes its full size before the picture arrives, so nothing below it moves.
   */
  aspectRatio?: number | string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Another cache (tests). */
  manager?: ImageCacheManager;
}

/**
 * A network image through the app's image cache: a grey box with a small spinner while it
 * loads, the same box with an image icon when it fails, and the whole passed through the blur
 * wrapper of the remote configuration.
 */
export const CachedImage = observer(function CachedImage({
  url,
  fit = 'cover',
  width,
  height,
  aspectRatio,
  alt = '',
  className,
  style,
  manager,
}: CachedImageProps) {
  const { state, fail } = useCachedImage(url, manager);
  const [drawn, setDrawn] = useState<string | undefined>(undefined);

  let content;
  if (state.status === 'ready') {
    content = (
      <img
        className={styles.image}
        src={state.src}
        alt={alt}
        decoding="async"
        draggable={false}
        data-ready={drawn === state.src}
        style={{ objectFit: fit }}
        onLoad={() => setDrawn(state.src)}
        onError={fail}
      />
    );
  } else if (state.status === 'error') {
    content = (
      <span
        className={styles.placeholder}
        data-image-state="error"
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
      >
        <ImageIcon size={24} strokeWidth={1.8} aria-hidden />
      </span>
    );
  } else {
    content = (
      <span className={styles.placeholder} data-image-state="loading">
        <Spinner size={18} />
      </span>
    );
  }

  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ width, height, aspectRatio, ...style }}
    >
      {blurImageIfNeeded(content)}
    </div>
  );
});
