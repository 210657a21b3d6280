import { observer } from 'mobx-react-lite';
import { SkipForward, WifiOff } from 'lucide-react';
import { player as playerText } from '../../i18n/player';
import { CachedImage } from '../../ui/images/CachedImage';
import type { VideoPlayerState } from './VideoPlayerState';
import styles from './PlaybackNotices.module.css';

const texts = playerText.countdown;

/** The card into the next episode, over the picture in the last seconds of the episode. */
export const NextEpisodeCountdownCard = observer(({ player }: { player: VideoPlayerState }) => {
  const countdown = player.end.countdown;
  const next = player.inputs.nextEpisode;
  if (!countdown?.visible || !next) return null;
  const card = next.card();
  return (
    <section
      className={styles.card}
      data-testid="next-episode-card"
      aria-live="polite"
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.thumb}>
        {card.thumbnail ? (
          <CachedImage url={card.thumbnail} width="100%" height="100%" alt="" />
        ) : (
          <SkipForward size={22} aria-hidden />
        )}
      </div>
      <div className={styles.body}>
        <p className={styles.episode}>{texts.episode(card.number)}</p>
        <p className={styles.countdown} data-testid="next-episode-countdown">
          {texts.nextIn(countdown.secondsLeft)}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={() => countdown.playNow()}>
            {texts.playNow}
          </button>
          <button type="button" className={styles.secondary} onClick={() => countdown.dismiss()}>
            {texts.cancel}
          </button>
        </div>
      </div>
    </section>
  );
});

/** The quiet notices over the picture: which server took over, and the wait for the connection. */
export const PlaybackNotices = observer(({ player }: { player: VideoPlayerState }) => {
  const waiting =
    player.waitingForConnection || (player.offline && (player.videoValue.isBuffering || player.isLoading));
  return (
    <>
      {waiting && (
        <p className={styles.pill} role="status" data-testid="waiting-connection">
          <WifiOff size={14} aria-hidden />
          {playerText.waitingForConnection}
        </p>
      )}
      {!waiting && player.failoverNotice && (
        <p className={styles.pill} role="status" data-testid="failover-notice">
          {player.failoverNotice}
        </p>
      )}
    </>
  );
});
