import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { blurImageIfNeeded } from '../../ui/images/blurImageIfNeeded';
import { useCachedImage } from '../../ui/images/useCachedImage';
import styles from './TitleImage.module.css';

export interface TitleImageProps {
  src: string;
  alt?: string;
  className?: string;
  /** Shown while the image loads and when it fails. */
  fallback: ReactNode;
}

/**
 * A covering image through the app's image cache and the blur wrapper, with a placeholder of the
 * caller's choosing (the header's dark box, the cast's person icon) while it loads or fails.
 */
export const TitleImage = observer(function TitleImage({
  src,
  alt = '',
  className,
  fallback,
}: TitleImageProps) {
  const { state, fail } = useCachedImage(src);
  const [drawn, setDrawn] = useState<string | undefined>(undefined);
  const ready = state.status === 'ready' && drawn === state.src;
  return (
    <span
      className={className ? `${styles.frame} ${className}` : styles.frame}
      data-image-state={ready ? 'ready' : state.status}
    >
      {!ready && <span className={styles.fallback}>{fallback}</span>}
      {state.status === 'ready' &&
        blurImageIfNeeded(
          <img
            className={styles.image}
            src={state.src}
            alt={alt}
            decoding="async"
            draggable={false}
            data-ready={ready}
            onLoad={() => setDrawn(state.src)}
            onError={fail}
          />,
        )}
    </span>
  );
});
