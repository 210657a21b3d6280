import { observer } from 'mobx-react-lite';
import { Image as ImageIcon } from 'lucide-react';
import { useServices } from '../../app/services/ServicesContext';
import { useCachedImage } from '../../ui/images/useCachedImage';
import { watchedFraction, type MovieUserHistory } from './models';
import styles from './HistoryBackdrop.module.css';

/**
 * A history card's background: the title's banner under a blur of `blurSigma`, with a black
 * veil running from `veilFrom` to `veilTo` times `overlayOpacity`, top to bottom.
 */
export const HistoryBackdrop = observer(function HistoryBackdrop({
  url,
  veilFrom,
  veilTo,
}: {
  url: string;
  veilFrom: number;
  veilTo: number;
}) {
  const { blurSigma, overlayOpacity } = useServices().remoteConfig;
  const { state, fail } = useCachedImage(url);
  return (
    <div className={styles.backdrop} aria-hidden>
      {state.status === 'ready' ? (
        <img
          className={styles.image}
          src={state.src}
          alt=""
          decoding="async"
          draggable={false}
          onError={fail}
          style={blurSigma > 0 ? { filter: `blur(${blurSigma}px)` } : undefined}
          data-blur={blurSigma}
        />
      ) : (
        <span className={styles.placeholder}>
          {state.status === 'error' && <ImageIcon size={22} strokeWidth={1.8} />}
        </span>
      )}
      <span
        className={styles.veil}
        data-veil={`${veilFrom * overlayOpacity},${veilTo * overlayOpacity}`}
        style={{
          background: `linear-gradient(180deg, rgba(0, 0, 0, ${veilFrom * overlayOpacity}), rgba(0, 0, 0, ${veilTo * overlayOpacity}))`,
        }}
      />
    </div>
  );
});

/** The thin bar filled to the watched share of an entry. */
export function WatchedBar({ entry, className }: { entry: MovieUserHistory; className?: string }) {
  const fraction = watchedFraction(entry);
  return (
    <div
      className={className ? `${styles.bar} ${className}` : styles.bar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <span className={styles.fill} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}
