import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Image as ImageIcon } from 'lucide-react';
import { Spinner } from '../../../ui/glass/Spinner';
import { blurImageIfNeeded } from '../../../ui/images/blurImageIfNeeded';
import styles from './images.module.css';

export interface NetworkImageProps {
  url: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** What shows while the image loads. */
  placeholder?: 'spinner' | 'shimmer';
  /** The first thing the user sees: loaded at once and ahead of the rest. */
  priority?: boolean;
}

type LoadState = 'loading' | 'ready' | 'error';

/**
 * An image through the platform's own cache (the browser's), not the app's image cache, so
 * clearing the latter keeps it. Covers its box; a grey box with an image icon when it fails.
 */
export const NetworkImage = observer(function NetworkImage({
  url,
  alt = '',
  className,
  style,
  placeholder = 'spinner',
  priority = false,
}: NetworkImageProps) {
  const address = url.trim();
  const [loaded, setLoaded] = useState<{ url: string; state: LoadState }>({ url: address, state: 'loading' });
  const state: LoadState = !address ? 'error' : loaded.url === address ? loaded.state : 'loading';

  const layers = (
    <span className={styles.layers}>
      {state !== 'error' && (
        <img
          className={styles.image}
          src={address}
          alt={alt}
          draggable={false}
          decoding="async"
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          data-ready={state === 'ready'}
          onLoad={() => setLoaded({ url: address, state: 'ready' })}
          onError={() => setLoaded({ url: address, state: 'error' })}
        />
      )}
      {state === 'loading' &&
        (placeholder === 'shimmer' ? (
          <span className={styles.shimmer} data-image-state="loading" />
        ) : (
          <span className={styles.placeholder} data-image-state="loading">
            <Spinner size={18} />
          </span>
        ))}
      {state === 'error' && (
        <span className={styles.placeholder} data-image-state="error">
          <ImageIcon size={24} strokeWidth={1.8} aria-hidden />
        </span>
      )}
    </span>
  );

  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} style={style}>
      {blurImageIfNeeded(layers)}
    </div>
  );
});
