import { platform } from '../Platform';
import { HtmlVideoEngine } from './HtmlVideoEngine';
import { PLAYER_SETTINGS, type VideoEngine, type VideoEngineSettings } from './VideoEngine';

/** A video engine on the running platform's screen, keep-awake, lifecycle and picture-in-picture services. */
export function createVideoEngine(settings: VideoEngineSettings = PLAYER_SETTINGS): VideoEngine {
  const running = platform();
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
