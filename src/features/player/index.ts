// What other features and the app may use of playback.
export { PlayerPreferencesController } from './PlayerPreferencesController';
export { openEpisode, confirmLeavePlayer, type PlayerNavContext } from './navigation';
export { moviePlayerRoute, localVideoPlayerRoute, preloadPlayerWhenIdle } from './lazyRoutes';
export type { SubtitleSize } from './subtitles/SubtitlePreferences';
