import { createContext, useContext, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { RemoteConfigController } from '../../core/config/RemoteConfigController';
import styles from './Images.module.css';

type BlurConfig = Pick<RemoteConfigController, 'isBlur' | 'blurSigma' | 'overlayOpacity'>;

const BlurContext = createContext<BlurConfig | undefined>(undefined);

/** Gives the images below it the remote switches that blur them. */
export function ImageBlurProvider({
  config,
  children,
}: {
  config: BlurConfig | undefined;
  children: ReactNode;
}) {
  return <BlurContext.Provider value={config}>{children}</BlurContext.Provider>;
}

const BlurIfNeeded = observer(function BlurIfNeeded({ image }: { image: ReactNode }) {
  const config = useContext(BlurContext);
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
});

/**
 * The image as it is, or, when the remote configuration asks for blurring, the image under a
 * Gaussian blur of `blurSigma` with a black veil of `overlayOpacity` over it. Inside an observer
 * the result follows the remote switch.
 */
export function blurImageIfNeeded(image: ReactNode): ReactNode {
  return <BlurIfNeeded image={image} />;
}
