import { Flag, RefreshCw, Server, TriangleAlert } from 'lucide-react';
import { notices } from '../../core/notices';
import { t } from '../../i18n/id';
import { Button } from '../../ui/glass/Button';
import { LiquidAlertDialog } from '../../ui/notices/LiquidAlertDialog';
import styles from './PlayerErrorView.module.css';

const texts = t.player;
export const REPORT_THANKS_GREEN = 'rgba(22, 163, 74, 0.92)';

/**
 * Asks whether the video does not play. "Kirim" thanks the user; nothing is sent anywhere, the
 * report is only acknowledged.
 */
export async function showReportDialog(): Promise<void> {
  const send = await LiquidAlertDialog.show({
    title: texts.report.title,
    message: texts.report.message,
    cancelLabel: texts.report.close,
    acceptLabel: texts.report.send,
    acceptBtnColor: 'var(--brand-red, #b31312)',
    icon: Flag,
  });
  if (send === true) {
    notices.plain(texts.report.thanksTitle, texts.report.thanksMessage, {
      background: REPORT_THANKS_GREEN,
      color: '#ffffff',
      position: 'bottom',
    });
  }
}

export interface PlayerErrorViewProps {
  onRetry(): void;
  /** Given when another server can be picked. */
  onSwitchServer?: () => void;
}

/** What the video area shows when playback failed: report, retry, or another server. */
export function PlayerErrorView({ onRetry, onSwitchServer }: PlayerErrorViewProps) {
  return (
    <div className={styles.view} role="alert" data-testid="player-error">
      <TriangleAlert size={40} className={styles.icon} aria-hidden />
      <p className={styles.heading}>{texts.error.heading}</p>
      <p className={styles.message}>{texts.error.message}</p>
      <div className={styles.buttons}>
        <Button
          variant="outlined"
          className={`${styles.button} ${styles.report}`}
          onClick={() => void showReportDialog()}
        >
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
