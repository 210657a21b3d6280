import { Ban, Trash2 } from 'lucide-react';
import type { Navigator } from '../../app/Navigator';
import { downloads as texts } from '../../i18n/downloads';
import { OPFS_PREFIX } from '../../platform/storage/opfsPaths';
import type { LiquidAlertDialogProps } from '../../ui/notices/LiquidAlertDialog';
import type { DownloadController } from './DownloadController';
import { DownloadStatus, type DownloadTask } from './DownloadTask';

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
  /** Running, but waiting for the connection to come back. */
  waiting: boolean;
  /** A tap opens the local player. */
  playable: boolean;
}

const TONE: Record<DownloadStatus, ItemTone> = {
  queued: 'neutral',
  downloading: 'neutral',
  success: 'success',
  failed: 'error',
};

export function downloadItemView(task: DownloadTask, waitingForConnection = false): DownloadItemView {
  const running = task.status === DownloadStatus.downloading;
  const waiting = running && waitingForConnection;
  const done = task.status === DownloadStatus.success;
  let lastLine: string | undefined;
  if (task.error !== null) lastLine = texts.page.failedLine;
  else if (task.path !== null) lastLine = texts.page.saved(task.path.slice(task.path.lastIndexOf('/') + 1));
  return {
    label: waiting ? texts.page.waiting : texts.page.status[task.status],
    tone: TONE[task.status],
    bar: running ? Math.min(1, Math.max(0, task.progress / 100)) : done ? 1 : 0,
    percent: running || done ? `${task.progress.toFixed(1)}%` : '0%',
    lastLine,
    running,
    waiting,
    playable: done && task.path !== null,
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
}
