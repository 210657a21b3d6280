import { reaction } from 'mobx';
import type { DetailMovie } from '../player/models';
import { episodeDownloadUrl, episodeFileName } from './DownloadEpisodeButton';
import type { NextEpisodeSource } from './downloadRules';

/** An episode of a title's list, as far as its order goes. */
export interface EpisodeRef {
  id: string;
  seasons: number;
  episodes: number;
}

export interface NextEpisodeLookupDeps {
  /** The title's episodes, or undefined when they cannot be had (quietly: this runs unasked). */
  episodesOf(movieId: string): Promise<readonly EpisodeRef[] | undefined>;
  /** The playback record of an episode (its file addresses), or undefined. */
  playbackOf(episodeId: string, movieId: string): Promise<DetailMovie | undefined>;
}

/**
 * The episode after number `episodeNumber` of a title, with the address and file name its download
 * takes; undefined for the last episode, or one without a file to download.
 */
export async function findNextEpisode(
  deps: NextEpisodeLookupDeps,
  movieId: string,
  episodeNumber: number,
): Promise<NextEpisodeSource | undefined> {
  const list = [...((await deps.episodesOf(movieId)) ?? [])].sort(
    (a, b) => a.seasons - b.seasons || a.episodes - b.episodes,
  );
  const index = list.findIndex((episode) => episode.episodes === episodeNumber);
  const next = index >= 0 ? list[index + 1] : undefined;
  if (!next) return undefined;
  const record = await deps.playbackOf(next.id, movieId);
  const url = record && episodeDownloadUrl(record);
  if (!record || url === undefined) return undefined;
  return { title: episodeFileName(record), url, posterUrl: record.movieData.image || null, movieId };
}

/** A playhead this close to the length is the end of the episode. */
const END_SECONDS = 1;

/**
 * Calls `onEnd` once, when the video followed through `value` (observable) plays to its end. For
 * the players: the end of a downloaded episode may start the next one's download.
 */
export function whenWatchedToEnd(
  value: () => { readonly position: number; readonly duration: number | undefined } | undefined,
  onEnd: () => void,
): () => void {
  const stop = reaction(
    () => {
      const v = value();
      return (
        v !== undefined &&
        v.duration !== undefined &&
        v.duration > 0 &&
        v.position >= v.duration - END_SECONDS
      );
    },
    (ended) => {
      if (!ended) return;
      stop();
      onEnd();
    },
  );
  return stop;
}
