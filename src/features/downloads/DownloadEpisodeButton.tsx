import { useEffect, useRef } from 'react';
import { Download } from 'lucide-react';
import { useServices } from '../../app/services/ServicesContext';
import { notices } from '../../core/notices';
import { downloads as texts } from '../../i18n/downloads';
import type { DetailMovie } from '../player/models';
import type { DownloadController } from './DownloadController';

/**
 * The address to download: the last standard-tier address of the episode, in the order of its
 * `videos` map as the record keeps it (the backend's order), empty addresses left out. Undefined
 * when the episode has none.
 */
export function episodeDownloadUrl(record: DetailMovie): string | undefined {
  return [...record.videos.values()].filter((url) => url.trim() !== '').at(-1);
}

export function episodeFileName(record: DetailMovie): string {
  return texts.button.fileName(record.movieData.title, record.episodes);
}

/**
 * The Download flow of the episode panel: the limit first (its dialog, nothing asked), then the
 * confirmation, then the queue, unless the panel has gone meanwhile.
 */
export async function downloadEpisode(
  downloads: DownloadController,
  record: DetailMovie,
  isShown: () => boolean,
): Promise<void> {
  const url = episodeDownloadUrl(record);
  if (url === undefined) {
    notices.liquid(texts.button.unavailable, texts.button.label, 'normal', 3000);
    return;
  }
  const fileName = episodeFileName(record);
  if (downloads.isDownloadLimitReached) {
    await downloads.showDownloadLimitDialog();
    return;
  }
  if (!(await downloads.confirmStart(fileName)) || !isShown()) return;
  await downloads.startDownload(fileName, record.movieData.id, record.movieData.image, url);
}

export interface DownloadEpisodeButtonProps {
  record: DetailMovie;
  /** The panel's own look for its action buttons. */
  classNames?: { button?: string; icon?: string; label?: string };
}

/** "Download" under the video; dimmed, with its reason on a tap, when the episode has no file to download. */
export const DownloadEpisodeButton = function DownloadEpisodeButton({
  record,
  classNames = {},
}: DownloadEpisodeButtonProps) {
  // Found on a tap: drawing the button needs nothing of the queue.
  const services = useServices();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const available = episodeDownloadUrl(record) !== undefined;
  return (
    <button
      type="button"
      className={classNames.button}
      aria-disabled={!available}
      title={available ? undefined : texts.button.unavailable}
      style={available ? undefined : { opacity: 0.45 }}
      data-testid="download-episode"
      onClick={() => void downloadEpisode(services.downloads, record, () => shown.current)}
    >
      <span className={classNames.icon}>
        <Download size={20} aria-hidden />
      </span>
      <span className={classNames.label}>{texts.button.label}</span>
    </button>
  );
};
