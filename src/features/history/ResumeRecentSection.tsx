import type { ComponentType, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight, CircleAlert, Clapperboard, LogIn, Play, RefreshCw, Sparkles } from 'lucide-react';
import type { Navigator } from '../../app/Navigator';
import { useServices } from '../../app/services/ServicesContext';
import { history } from '../../i18n/history';
import { fontClass } from '../../ui/theme/fonts';
import { HistoryBackdrop, WatchedBar } from './HistoryBackdrop';
import type { MovieUserHistory } from './models';
import { openHistoryEntry } from './openHistoryEntry';
import styles from './ResumeRecentSection.module.css';

const text = history.resume;

/**
 * The home page's continue-watching row: a sign-in card while nobody is signed in, then the
 * history's loading, error and empty states, or one card per watched episode.
 */
export const ResumeRecentSection = observer(function ResumeRecentSection() {
  const { history, auth, navigator } = useServices();
  const signedIn = auth.user !== null;

  let body: ReactNode;
  if (!signedIn) body = <_LoginCard onTap={() => void auth.signInWithGoogle()} />;
  else if (history.isLoading) body = <_PromoCard icon={Sparkles} text={text.preparing} busy />;
  else if (history.errorMessage !== '')
    body = (
      <_PromoCard
        icon={CircleAlert}
        text={text.failed}
        tone="error"
        onRetry={() => void history.getMovieUserHistory()}
      />
    );
  else if (history.continueHistory.length === 0) body = <_PromoCard icon={Clapperboard} text={text.empty} />;
  else
    body = (
      <ul className={styles.row} aria-label={text.title}>
        {history.continueHistory.map((entry, index) => (
          <li key={`${entry.id}-${entry.movieEpisodesId}-${index}`}>
            <_HistoryCard entry={entry} navigator={navigator} />
          </li>
        ))}
      </ul>
    );

  return (
    <section className={styles.section} aria-labelledby="resume-recent-title" data-testid="resume-recent">
      <header className={styles.heading}>
        <h2 id="resume-recent-title" className={`${fontClass.fontSmallBoldWhite} ${styles.title}`}>
          {text.title}
        </h2>
        {signedIn && history.continueHistory.length > 0 && (
          <button
            type="button"
            className={`${fontClass.fontXtraSmallOrange} ${styles.seeAll}`}
            onClick={() => void navigator.toNamed('/history-list')}
          >
            {text.seeAll}
            <ChevronRight size={14} strokeWidth={2.4} aria-hidden />
          </button>
        )}
      </header>
      {body}
    </section>
  );
});

function _LoginCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.login}`}
      onClick={onTap}
      data-testid="resume-login"
    >
      <span className={styles.badge} aria-hidden>
        <LogIn size={20} strokeWidth={2.4} />
      </span>
      <span className={`${fontClass.fontXtraSmall} ${styles.cardText}`}>{text.login}</span>
      <ChevronRight className={styles.chevron} size={18} strokeWidth={2.2} aria-hidden />
    </button>
  );
}

interface PromoCardProps {
  icon: ComponentType<{ size?: number; strokeWidth?: number }>;
  text: string;
  tone?: 'normal' | 'error';
  busy?: boolean;
  onRetry?: () => void;
}

function _PromoCard({ icon: Icon, text: message, tone = 'normal', busy, onRetry }: PromoCardProps) {
  return (
    <div
      className={`${styles.card} ${styles.promo}`}
      role={tone === 'error' ? 'alert' : 'status'}
      aria-busy={busy || undefined}
      data-tone={tone}
    >
      <span className={styles.tile} aria-hidden>
        <Icon size={20} strokeWidth={2.2} />
      </span>
      <span className={`${fontClass.fontXtraSmall} ${styles.cardText}`}>{message}</span>
      {onRetry && (
        <button
          type="button"
          className={styles.retry}
          onClick={onRetry}
          aria-label={text.retry}
          title={text.retry}
        >
          <RefreshCw size={16} strokeWidth={2.4} aria-hidden />
        </button>
      )}
    </div>
  );
}

function _HistoryCard({ entry, navigator }: { entry: MovieUserHistory; navigator: Navigator }) {
  return (
    <button
      type="button"
      className={styles.historyCard}
      onClick={() => openHistoryEntry(entry, navigator)}
      data-testid="resume-card"
    >
      <HistoryBackdrop url={entry.banner} veilFrom={0.6} veilTo={0.9} />
      <span className={styles.panel}>
        <span className={styles.panelTop}>
          <span className={styles.names}>
            <span className={`${fontClass.fontXtraSmallBold} ${styles.oneLine} ${styles.onImage}`}>
              {entry.title}
            </span>
            <span className={`${fontClass.fontXtraSmall} ${styles.oneLine} ${styles.onImageMuted}`}>
              {text.episode(entry.episode)}
            </span>
          </span>
          <span className={styles.play} aria-hidden>
            <Play size={11} strokeWidth={0} fill="currentColor" />
          </span>
        </span>
        <WatchedBar entry={entry} />
      </span>
    </button>
  );
}
