import { useEffect, useState } from 'react';
import { ImageCacheManager } from './ImageCacheManager';

export type CachedImageState = { status: 'loading' } | { status: 'ready'; src: string } | { status: 'error' };

/** Loads `url` through the image cache; the state follows the address. */
export function useCachedImage(url: string, manager: ImageCacheManager = ImageCacheManager.instance) {
  const [state, setState] = useState<{ url: string; value: CachedImageState }>({
    url,
    value: { status: 'loading' },
  });

  useEffect(() => {
    let cancelled = false;
    let release: (() => void) | undefined;
    setState({ url, value: { status: 'loading' } });
    manager.load(url).then(
      (image) => {
        if (cancelled) return image.release();
        release = image.release;
        setState({ url, value: { status: 'ready', src: image.src } });
      },
      () => {
        if (!cancelled) setState({ url, value: { status: 'error' } });
      },
    );
    return () => {
      cancelled = true;
      release?.();
    };
  }, [url, manager]);

  const value: CachedImageState = state.url === url ? state.value : { status: 'loading' };
  const fail = () => setState({ url, value: { status: 'error' } });
  return { state: value, fail };
}
