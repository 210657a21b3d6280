import type { Platform } from '../Platform';
import { HtmlVideoEngine } from './HtmlVideoEngine';
import { PLAYER_SETTINGS, type VideoEngine, type VideoEngineSettings } from './VideoEngine';

/** A video engine on the platform's screen, keep-awake, lifecycle and picture-in-picture services. */
export function createVideoEngine(
  running: Platform,
  settings: VideoEngineSettings = PLAYER_SETTINGS,
): VideoEngine {
  return new HtmlVideoEngine({
    settings,
    fullScreen: {
      orientation: running.screenOrientation,
      systemBars: running.systemBars,
      keepAwake: running.keepAwake,
      document: typeof document === 'undefined' ? undefined : document,
    },
    lifecycle: running.system,
    isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    pictureInPicture: running.pictureInPicture,
  });
}
