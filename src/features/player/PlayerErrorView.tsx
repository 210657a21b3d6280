import { Flag, RefreshCw, Server, TriangleAlert } from 'lucide-react';
import { logError } from '../../core/log';
import { notices } from '../../core/notices';
import type { CrashReporter } from '../../platform/ports';
import { player as playerText } from '../../i18n/player';
import { Button } from '../../ui/glass/Button';
import { LiquidAlertDialog } from '../../ui/notices/LiquidAlertDialog';
import type { Overlays } from '../../ui/overlay/Overlays';
import styles from './PlayerErrorView.module.css';

const texts = playerText;
export const REPORT_THANKS_GREEN = 'rgba(22, 163, 74, 0.92)';

/** What a viewer's report of a video that does not play tells the team. */
export interface PlaybackProblem {
  title: string;
  episodeId: string;
  /** The label of the server that was playing, or undefined when there is none. */
  server: string | undefined;
  positionSeconds: number;
  /** The player's last failure, as it was logged. */
  lastError: string | undefined;
}

/** A viewer's report, as the crash reporter carries it (a non-fatal error of its own kind). */
export class PlaybackProblemReport extends Error {
  override readonly name = 'PlaybackProblemReport';

  constructor(readonly problem: PlaybackProblem) {
    super(
      [
        `title=${problem.title}`,
        `episode=${problem.episodeId}`,
        `server=${problem.server ?? 'null'}`,
        `position=${Math.floor(problem.positionSeconds)}s`,
        `lastError=${problem.lastError ?? 'none'}`,
      ].join('; '),
    );
  }
}

/**
 * Asks whether the video does not play. "Kirim" sends the report, taken when the user sends it,
 * as a non-fatal report of the crash reporter (the backend has no call for it), and thanks the
 * user once it is recorded; a report that could not be recorded says so.
 */
export async function showReportDialog(
  overlays: Overlays,
  problem: () => PlaybackProblem,
  crash: CrashReporter,
): Promise<void> {
  const send = await LiquidAlertDialog.show(overlays, {
    title: texts.report.title,
    message: texts.report.message,
    cancelLabel: texts.report.close,
    acceptLabel: texts.report.send,
    acceptBtnColor: 'var(--brand-red, #b31312)',
    icon: Flag,
  });
  if (send !== true) return;
  try {
    const report = new PlaybackProblemReport(problem());
    await crash.recordError({
      error: report,
      fatal: false,
      reason: 'Playback problem reported by the viewer',
    });
  } catch (error) {
    logError('Send playback report', error);
    notices.liquid(texts.report.failedMessage, texts.report.failedTitle, 'error');
    return;
  }
  notices.plain(texts.report.thanksTitle, texts.report.thanksMessage, {
    background: REPORT_THANKS_GREEN,
    color: '#ffffff',
    position: 'bottom',
  });
}

export interface PlayerErrorViewProps {
  onRetry(): void;
  /** Opens the report dialog. */
  onReport(): void;
  /** Given when another server can be picked. */
  onSwitchServer?: () => void;
}

/** What the video area shows when playback failed: report, retry, or another server. */
export function PlayerErrorView({ onRetry, onReport, onSwitchServer }: PlayerErrorViewProps) {
  return (
    <div className={styles.view} role="alert" data-testid="player-error">
      <TriangleAlert size={40} className={styles.icon} aria-hidden />
      <p className={styles.heading}>{texts.error.heading}</p>
      <p className={styles.message}>{texts.error.message}</p>
      <div className={styles.buttons}>
        <Button variant="outlined" className={`${styles.button} ${styles.report}`} onClick={onReport}>
          {texts.error.report}
        </Button>
        <Button
          className={styles.button}
          color="var(--brand-red, #b31312)"
          icon={<RefreshCw size={16} strokeWidth={2.4} aria-hidden />}
          onClick={onRetry}
        >
          {texts.error.retry}
        </Button>
      </div>
      {onSwitchServer && (
        <button type="button" className={styles.textButton} onClick={onSwitchServer}>
          <Server size={16} aria-hidden />
          {texts.error.switchServer}
        </button>
      )}
    </div>
  );
}
