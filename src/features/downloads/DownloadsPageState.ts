import { Ban, Trash2 } from 'lucide-react';
import type { Navigator } from '../../app/Navigator';
import { downloads as texts } from '../../i18n/downloads';
import { OPFS_PREFIX } from '../../platform/storage/opfsPaths';
import type { LiquidAlertDialogProps } from '../../ui/notices/LiquidAlertDialog';
import type { DownloadController } from './DownloadController';
import { formatReceived, formatSize, formatSpeed, formatTimeLeft } from './downloadFormat';
import type { LiveProgress } from './downloadProgress';
import { DownloadStatus, type DownloadTask } from './DownloadTask';
import type { WaitReason } from './downloadTransfer';

export type ItemTone = 'neutral' | 'success' | 'error';

/** How one task is drawn. */
export interface DownloadItemView {
  label: string;
  tone: ItemTone;
  /** 0 to 1. */
  bar: number;
  percent: string;
  /** "Tersimpan: …", the failure line, or nothing. */
  lastLine: string | undefined;
  running: boolean;
  /** Running, but waiting for the connection to come back or for Wi-Fi. */
  waiting: boolean;
  /** A tap opens the local player. */
  playable: boolean;
  /** A failed task offers "Coba lagi". */
  retryable: boolean;
}

/** The figures beside the bar: "12,3 MB / 48,0 MB", "850 KB/s", "2 menit lagi"; a finished file's size. */
export interface DownloadFigures {
  size: string | undefined;
  speed: string | undefined;
  timeLeft: string | undefined;
}

const TONE: Record<DownloadStatus, ItemTone> = {
  queued: 'neutral',
  downloading: 'neutral',
  success: 'success',
  failed: 'error',
};

export function downloadItemView(
  task: DownloadTask,
  wait: WaitReason | boolean | undefined = undefined,
): DownloadItemView {
  const running = task.status === DownloadStatus.downloading;
  const reason = wait === true ? 'connection' : wait === false ? undefined : wait;
  const waiting = running && reason !== undefined;
  const done = task.status === DownloadStatus.success;
  let lastLine: string | undefined;
  if (task.error === texts.failure.storageFull) lastLine = texts.failure.storageFull;
  else if (task.error !== null) lastLine = texts.page.failedLine;
  else if (task.path !== null) lastLine = texts.page.saved(task.path.slice(task.path.lastIndexOf('/') + 1));
  return {
    label: !waiting
      ? texts.page.status[task.status]
      : reason === 'wifi'
        ? texts.page.waitingWifi
        : texts.page.waiting,
    tone: TONE[task.status],
    bar: running ? Math.min(1, Math.max(0, task.progress / 100)) : done ? 1 : 0,
    percent: running || done ? `${task.progress.toFixed(1)}%` : '0%',
    lastLine,
    running,
    waiting,
    playable: done && task.path !== null,
    retryable: task.status === DownloadStatus.failed,
  };
}

/** The figures of a running transfer (while it runs) or of a finished file (its size). */
export function downloadFigures(
  task: DownloadTask,
  live: Pick<LiveProgress, 'received' | 'total' | 'bytesPerSecond' | 'secondsLeft'> | undefined,
  finishedSize: number | undefined,
  waiting = false,
): DownloadFigures {
  if (task.status === DownloadStatus.success)
    return {
      size: finishedSize === undefined ? undefined : formatSize(finishedSize),
      speed: undefined,
      timeLeft: undefined,
    };
  if (task.status !== DownloadStatus.downloading || !live || (live.received === 0 && live.total <= 0))
    return { size: undefined, speed: undefined, timeLeft: undefined };
  const moving = !waiting && live.bytesPerSecond !== undefined;
  return {
    size: formatReceived(live.received, live.total),
    speed: moving ? formatSpeed(live.bytesPerSecond!) : undefined,
    timeLeft: moving && live.secondsLeft !== undefined ? formatTimeLeft(live.secondsLeft) : undefined,
  };
}

/** The folder the information box names: the one files really go to. */
export function folderLabel(folder: string | undefined): string {
  if (folder === undefined) return '…';
  if (folder.startsWith(OPFS_PREFIX))
    return texts.page.browserFolder(`${folder.slice(OPFS_PREFIX.length) || ''}/`);
  return `${folder}/`;
}

export interface DownloadsPageDeps {
  downloads: DownloadController;
  navigator: Pick<Navigator, 'toNamed'>;
  confirm: (props: LiquidAlertDialogProps) => Promise<boolean | undefined>;
}

/** The downloads page's actions: a tap on an item, and the cancel and delete confirmations. */
export class DownloadsPageState {
  private readonly confirm: (props: LiquidAlertDialogProps) => Promise<boolean | undefined>;

  constructor(private readonly deps: DownloadsPageDeps) {
    this.confirm = deps.confirm;
    void deps.downloads.loadDownloadFolder();
  }

  open(task: DownloadTask): void {
    if (task.status !== DownloadStatus.success || task.path === null) return;
    void this.deps.navigator.toNamed('/local-video-player', { localPath: task.path, title: task.title });
  }

  async askCancel(task: DownloadTask): Promise<void> {
    const accepted = await this.confirm({
      title: texts.cancelDialog.title,
      message: texts.cancelDialog.message(task.title),
      acceptLabel: texts.cancelDialog.accept,
      cancelLabel: texts.cancelDialog.cancel,
      acceptBtnColor: 'var(--accent-error)',
      icon: Ban,
    });
    if (accepted === true) await this.deps.downloads.cancelDownload(task.id);
  }

  async askDelete(task: DownloadTask): Promise<void> {
    const accepted = await this.confirm({
      title: texts.deleteDialog.title,
      message: texts.deleteDialog.message(task.title),
      acceptLabel: texts.deleteDialog.accept,
      cancelLabel: texts.deleteDialog.cancel,
      acceptBtnColor: 'var(--accent-error)',
      icon: Trash2,
    });
    if (accepted === true) await this.deps.downloads.deleteDownload(task.id);
  }

  /** "Coba lagi": goes on from where the failed transfer stopped. */
  retry(task: DownloadTask): void {
    void this.deps.downloads.retryDownload(task.id);
  }
}
