import { useEffect, useRef, useState } from 'react';
import { Gift, X } from 'lucide-react';
import { t } from '../../i18n/id';
import type { RewardedCreative, RewardedShowing } from '../../platform/ads/rewardedAdPresenter';
import styles from './RewardedAdStage.module.css';

const text = t.rewardedAd;

interface StageProps {
  creative: RewardedCreative;
  showing: RewardedShowing;
  onClose(): void;
}

/**
 * The demo ad service's full-screen creative: the test picture (with the test clip over it when it
 * plays), a countdown to the reward, and a close button that is there from the start. The reward
 * is earned only when the countdown has run out while the creative was on screen.
 */
export function RewardedAdStage({ creative, showing, onClose }: StageProps) {
  const [remaining, setRemaining] = useState(creative.durationSeconds);
  const [videoFailed, setVideoFailed] = useState(false);
  const closeButton = useRef<HTMLButtonElement>(null);
  const earned = remaining <= 0;

  useEffect(() => {
    showing.onShown();
    closeButton.current?.focus({ preventScroll: true });
  }, [showing]);

  useEffect(() => {
    if (earned) {
      showing.onEarned();
      return;
    }
    const timer = setTimeout(() => setRemaining((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [earned, remaining, showing]);

  return (
    <section
      className={styles.stage}
      role="dialog"
      aria-modal="true"
      aria-label={text.label}
      data-testid="rewarded-ad-stage"
    >
      <img className={styles.creative} src={creative.imageUrl} alt={text.creativeAlt} />
      {creative.videoUrl && !videoFailed && (
        <video
          className={styles.creative}
          src={creative.videoUrl}
          poster={creative.imageUrl}
          autoPlay
          muted
          loop
          playsInline
          aria-hidden
          onError={() => setVideoFailed(true)}
        />
      )}
      <div className={styles.bar}>
        <span className={styles.badge}>{text.label}</span>
        <span
          className={styles.countdown}
          role="status"
          aria-live="polite"
          data-testid="rewarded-ad-countdown"
        >
          {earned ? (
            <>
              <Gift size={16} aria-hidden /> {text.earned}
            </>
          ) : (
            text.remaining(remaining)
          )}
        </span>
        <button
          ref={closeButton}
          type="button"
          className={styles.close}
          aria-label={text.close}
          onClick={onClose}
        >
          <X size={20} strokeWidth={2.4} aria-hidden />
        </button>
      </div>
      <div className={styles.progress} aria-hidden>
        <span
          className={styles.progressFill}
          style={{
            width: `${(100 * (creative.durationSeconds - Math.max(remaining, 0))) / creative.durationSeconds}%`,
          }}
        />
      </div>
    </section>
  );
}
