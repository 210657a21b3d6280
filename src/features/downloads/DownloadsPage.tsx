import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import {
  ArrowLeft,
  CircleCheck,
  FolderDown,
  ImageOff,
  RotateCw,
  Trash2,
  Wifi,
  WifiOff,
  X,
} from 'lucide-react';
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
import type { DownloadController } from './DownloadController';
import { DownloadsPageState, downloadFigures, downloadItemView, folderLabel } from './DownloadsPageState';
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
  // The list follows the ids only: a task's progress redraws its own item, not the list.
  const ids = downloads.taskIds;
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
      {ids.length === 0 ? (
        <p className={styles.empty}>{texts.page.empty}</p>
      ) : (
        <ul className={styles.list}>
          {ids.map((id) => (
            <li key={id}>
              <DownloadItem id={id} downloads={downloads} state={state} />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
});

/**
 * One task; redrawn only when its own record changes (at most twice a second while it runs), and by
 * its figures about once a second.
 */
const DownloadItem = observer(function DownloadItem({
  id,
  downloads,
  state,
}: {
  id: string;
  downloads: DownloadController;
  state: DownloadsPageState;
}) {
  const task = downloads.taskById(id);
  if (!task) return null;
  const wait = downloads.waitReason(id);
  const view = downloadItemView(task, wait);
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
          {view.waiting ? (
            wait === 'wifi' ? (
              <Wifi size={12} aria-hidden />
            ) : (
              <WifiOff size={12} aria-hidden />
            )
          ) : (
            view.running && <Spinner size={12} />
          )}
          <span data-testid="download-status">{view.label}</span>
          {view.running && <ItemFigure id={id} downloads={downloads} waiting={view.waiting} figure="speed" />}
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
          <ItemFigure id={id} downloads={downloads} waiting={view.waiting} figure="size" />
          <ItemFigure id={id} downloads={downloads} waiting={view.waiting} figure="timeLeft" />
          {view.playable && (
            <CircleCheck size={16} className={styles.doneMark} aria-label={texts.page.finished} />
          )}
        </p>
        {(view.lastLine !== undefined || view.retryable) && (
          <div className={styles.lastRow}>
            {view.lastLine !== undefined && <p className={styles.lastLine}>{view.lastLine}</p>}
            {view.retryable && (
              <button type="button" className={styles.retry} onClick={() => state.retry(task)}>
                <RotateCw size={14} aria-hidden />
                {texts.page.retry}
              </button>
            )}
          </div>
        )}
      </div>
    </article>
  );
});

const FIGURE = {
  speed: { className: styles.speed, testId: 'download-speed' },
  size: { className: styles.size, testId: 'download-size' },
  timeLeft: { className: styles.timeLeft, testId: 'download-time-left' },
} as const;

/**
 * One figure of a task: the speed or the time left of a running transfer, the bytes received of the
 * whole, or a finished file's size. Redrawn on its own about once a second.
 */
const ItemFigure = observer(function ItemFigure({
  id,
  downloads,
  waiting,
  figure,
}: {
  id: string;
  downloads: DownloadController;
  waiting: boolean;
  figure: keyof typeof FIGURE;
}) {
  const task = downloads.taskById(id);
  if (!task) return null;
  const text = downloadFigures(task, downloads.progressOf(id), downloads.sizeOf(id), waiting)[figure];
  return text === undefined ? null : (
    <span className={FIGURE[figure].className} data-testid={FIGURE[figure].testId}>
      {text}
    </span>
  );
});
