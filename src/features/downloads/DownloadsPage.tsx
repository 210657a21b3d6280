import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, CircleCheck, FolderDown, ImageOff, Trash2, WifiOff, X } from 'lucide-react';
import type { PageProps } from '../../app/Navigator';
import type { RouteArgsMap } from '../../app/routes';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { downloads as texts } from '../../i18n/downloads';
import { Spinner } from '../../ui/glass/Spinner';
import { LiquidAlertDialog } from '../../ui/notices/LiquidAlertDialog';
import { CachedImage } from '../../ui/images/CachedImage';
import { AdBannerWidget } from '../ads';
import { localVideoPlayerRoute } from '../player';
import type { DownloadTask } from './DownloadTask';
import { DownloadsPageState, downloadItemView, folderLabel } from './DownloadsPageState';
import styles from './DownloadsPage.module.css';

const TONE_COLOUR = {
  neutral: 'var(--text-primary)',
  success: 'var(--accent-success)',
  error: 'var(--accent-error)',
} as const;

/** Every download with its progress and state; a finished one plays in the local player. */
export const DownloadsPage = observer(function DownloadsPage(_props: PageProps<RouteArgsMap['/downloads']>) {
  const services = useServices();
  const { navigator } = usePage();
  const downloads = services.downloads;
  const [state] = useState(
    () =>
      new DownloadsPageState({
        downloads,
        navigator,
        confirm: (props) => LiquidAlertDialog.show(services.overlays, props),
      }),
  );
  const tasks = downloads.tasks;
  // Finished files are watched offline: the player's code must be here before the network goes.
  useEffect(() => localVideoPlayerRoute.preload(), []);

  return (
    <main className={styles.page} data-testid="downloads-page">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.page.back}
          title={texts.page.back}
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={22} strokeWidth={2.2} aria-hidden />
        </button>
        <h1 className={styles.title}>{texts.page.title}</h1>
        <span className={styles.iconSpace} aria-hidden />
      </header>
      <div className={styles.info} data-testid="downloads-folder">
        <FolderDown size={20} aria-hidden className={styles.infoIcon} />
        <span>{texts.page.savedIn(folderLabel(downloads.downloadFolder))}</span>
      </div>
      <div className={styles.ad}>
        <AdBannerWidget />
      </div>
      {tasks.length === 0 ? (
        <p className={styles.empty}>{texts.page.empty}</p>
      ) : (
        <ul className={styles.list}>
          {tasks.map((task) => (
            <li key={task.id}>
              <DownloadItem task={task} waiting={downloads.isWaitingForConnection(task.id)} state={state} />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
});

/** One task; redrawn only when its record changes (at most twice a second while it runs). */
const DownloadItem = observer(function DownloadItem({
  task,
  waiting,
  state,
}: {
  task: DownloadTask;
  waiting: boolean;
  state: DownloadsPageState;
}) {
  const view = downloadItemView(task, waiting);
  const colour = TONE_COLOUR[view.tone];
  return (
    <article
      className={view.running ? `${styles.item} ${styles.running}` : styles.item}
      style={{ '--tone': colour } as CSSProperties}
      data-testid="download-item"
      data-status={task.status}
    >
      {view.playable && (
        <button
          type="button"
          className={styles.open}
          aria-label={task.title}
          onClick={() => state.open(task)}
        />
      )}
      <div className={styles.poster}>
        {task.posterUrl ? (
          <CachedImage url={task.posterUrl} width={60} height={80} alt="" />
        ) : (
          <span className={styles.noPoster}>
            <ImageOff size={22} aria-hidden />
          </span>
        )}
      </div>
      <div className={styles.body}>
        <div className={styles.titleRow}>
          <h2 className={styles.name}>{task.title}</h2>
          {view.running ? (
            <button
              type="button"
              className={styles.action}
              aria-label={texts.page.cancelTooltip}
              title={texts.page.cancelTooltip}
              onClick={() => void state.askCancel(task)}
            >
              <X size={18} aria-hidden />
            </button>
          ) : (
            <button
              type="button"
              className={`${styles.action} ${styles.delete}`}
              aria-label={texts.page.deleteTooltip}
              title={texts.page.deleteTooltip}
              onClick={() => void state.askDelete(task)}
            >
              <Trash2 size={18} aria-hidden />
            </button>
          )}
        </div>
        <p className={styles.status}>
          {view.waiting ? <WifiOff size={12} aria-hidden /> : view.running && <Spinner size={12} />}
          <span data-testid="download-status">{view.label}</span>
        </p>
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(view.bar * 100)}
        >
          <span className={styles.fill} style={{ transform: `scaleX(${view.bar})` }} />
        </div>
        <p className={styles.percentRow}>
          <span data-testid="download-percent">{view.percent}</span>
          {view.playable && (
            <CircleCheck size={16} className={styles.doneMark} aria-label={texts.page.finished} />
          )}
        </p>
        {view.lastLine !== undefined && <p className={styles.lastLine}>{view.lastLine}</p>}
      </div>
    </article>
  );
});
