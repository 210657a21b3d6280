import type { ApiClient } from '../../core/api/ApiClient';
import { dataOf } from '../../core/api/envelope';
import type { NextEpisodeSource } from '../../features/downloads/downloadRules';
import { findNextEpisode } from '../../features/downloads/nextEpisode';
import { fetchDetailMovie } from '../../features/player/playerRequests';
import { DetailMovieModel } from '../../features/title/models';
import { TITLE_PATHS } from '../../features/title/titleApi';

/** Asked without the user: a failure is nobody's notice. */
const quiet = { quietFailure: () => true };

/** The next episode's download for the queue, from the title's record and the episode's playback record. */
export function nextEpisodeOf(
  api: ApiClient,
  movieId: string,
  episodeNumber: number,
): Promise<NextEpisodeSource | undefined> {
  return findNextEpisode(
    {
      episodesOf: async (id) => {
        const response = await api.get(TITLE_PATHS.summary, {
          queryParameters: { id },
          options: quiet,
        });
        const data = dataOf(response.data);
        return data === undefined || data === null ? undefined : DetailMovieModel.fromJson(data).episodes;
      },
      playbackOf: (episodeId, id) => fetchDetailMovie(episodeId, id, api, quiet),
    },
    movieId,
    episodeNumber,
  );
}
