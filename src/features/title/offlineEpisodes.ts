import type { Navigator } from '../../app/Navigator';
import { notices } from '../../core/notices';
import { downloads as downloadTexts } from '../../i18n/downloads';
import { title as texts } from '../../i18n/title';
import type { DownloadTask } from '../downloads';
import type { Episode } from './models';

/** The file of an episode on the device. */
export interface EpisodeFile {
  readonly path: string;
  readonly title: string;
}

/** What the title page knows of the device: whether it is offline, and its downloaded episodes. */
export interface EpisodeFiles {
  /** True while the app is offline: only episodes on the device can be played. */
  readonly offline: boolean;
  /** The downloaded file of `episode` of the title `movie`, or undefined. */
  fileOf(movie: { readonly id: string; readonly title: string }, episode: Episode): EpisodeFile | undefined;
}

/**
 * The downloaded episodes of the download queue. A finished task of the title whose file name is
 * the one the queue gives the episode's download ("<title> Episode <n>.mp4") is that episode.
 */
export function episodeFilesOf(
  connection: () => { readonly isOnline: boolean },
  downloads: () => { readonly tasks: readonly DownloadTask[] },
): EpisodeFiles {
  return {
    get offline() {
      return !connection().isOnline;
    },
    fileOf(movie, episode) {
      const name = downloadTexts.button.fileName(movie.title, episode.episodes);
      const task = downloads().tasks.find(
        (t) => t.status === 'success' && t.path !== null && t.movieId === movie.id && t.title === name,
      );
      return task?.path ? { path: task.path, title: task.title } : undefined;
    },
  };
}

/**
 * Offline, an episode plays from the device through the local player, never asking the backend;
 * one that is not on the device says so. Returns false online (the caller plays it as usual).
 */
export function playOffline(
  files: EpisodeFiles | undefined,
  navigator: Navigator,
  movie: { readonly id: string; readonly title: string },
  episode: Episode,
): boolean {
  if (!files?.offline) return false;
  const file = files.fileOf(movie, episode);
  if (file) void navigator.toNamed('/local-video-player', { localPath: file.path, title: file.title });
  else notices.liquid(texts.offlineEpisode.message, texts.offlineEpisode.title, 'normal');
  return true;
}
