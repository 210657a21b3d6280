import type { ConnectionKind } from '../../platform/connectivity/Connectivity';
import { downloads as texts } from '../../i18n/downloads';
import { DownloadStatus, type DownloadTask } from './DownloadTask';
import type { WaitReason } from './downloadTransfer';

export const MAX_CONCURRENT_DOWNLOADS = 3;

/** Tasks that hold one of the three places: running or waiting to run. */
export function activeCount(tasks: readonly DownloadTask[]): number {
  return tasks.filter((task) => task.status === DownloadStatus.downloading).length;
}

/**
 * A cellular connection: the device names a mobile network and no Wi-Fi or wired one. A kind the
 * device cannot tell (`other`, a VPN…) counts as Wi-Fi, so that nothing waits for ever on it.
 */
export function isCellular(kinds: readonly ConnectionKind[] | undefined): boolean {
  if (!kinds) return false;
  return kinds.includes('mobile') && !kinds.includes('wifi') && !kinds.includes('ethernet');
}

export interface GateInput {
  online: boolean;
  wifiOnly: boolean;
  kinds: readonly ConnectionKind[] | undefined;
}

/** Why transfers must wait now, or undefined when they may run. */
export function transferGate({ online, wifiOnly, kinds }: GateInput): WaitReason | undefined {
  if (!online) return 'connection';
  if (wifiOnly && isCellular(kinds)) return 'wifi';
  return undefined;
}

/** An episode's place in its title, as its download's file name tells it ("… Episode 3.mp4"). */
export function episodeNumberOf(title: string): number | undefined {
  const match = / Episode (\d+)\.mp4$/.exec(title);
  return match ? Number(match[1]) : undefined;
}

/** Where the next episode's file is, and the name to save it under. */
export interface NextEpisodeSource {
  title: string;
  url: string;
  posterUrl: string | null;
  movieId: string;
}

export type NextEpisodeDecision =
  | { start: true }
  | { start: false; reason: 'off' | 'not downloaded' | 'last episode' | 'on the device' | 'limit' };

/**
 * Whether finishing `watched` starts the download of `next`: the setting is on, the watched episode
 * is on the device, there is a next one, it is not on the device (or on its way) already, and one of
 * the three places is free. A failed earlier try of it does not count as on the device.
 */
export function decideNextEpisode(input: {
  enabled: boolean;
  watched: DownloadTask | undefined;
  next: NextEpisodeSource | undefined;
  tasks: readonly DownloadTask[];
}): NextEpisodeDecision {
  const { enabled, watched, next, tasks } = input;
  if (!enabled) return { start: false, reason: 'off' };
  if (watched?.status !== DownloadStatus.success) return { start: false, reason: 'not downloaded' };
  if (!next) return { start: false, reason: 'last episode' };
  const present = tasks.some(
    (task) => task.status !== DownloadStatus.failed && (task.title === next.title || task.url === next.url),
  );
  if (present) return { start: false, reason: 'on the device' };
  if (activeCount(tasks) >= MAX_CONCURRENT_DOWNLOADS) return { start: false, reason: 'limit' };
  return { start: true };
}

/** The file name an episode is saved under. */
export const episodeFileName = (titleName: string, episode: number) =>
  texts.button.fileName(titleName, episode);
