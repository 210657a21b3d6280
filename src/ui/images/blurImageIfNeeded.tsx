import type { ReactNode } from 'react';
import { registry } from '../../app/Registry';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import styles from './Images.module.css';

/**
 * The image as it is, or, when the remote configuration asks for blurring, the image under a
 * Gaussian blur of `blurSigma` with a black veil of `overlayOpacity` over it. Inside an observer
 * the result follows the remote switch.
 */
export function blurImageIfNeeded(image: ReactNode): ReactNode {
  const config = registry.maybeFind(RemoteConfigController);
  if (config?.isBlur !== true) return image;
  const { blurSigma, overlayOpacity } = config;
  return (
    <span className={styles.blur} data-blurred="true">
      <span className={styles.blurred} style={{ filter: `blur(${blurSigma}px)` }}>
        {image}
      </span>
      {overlayOpacity > 0 && <span className={styles.veil} style={{ opacity: overlayOpacity }} />}
    </span>
  );
}
