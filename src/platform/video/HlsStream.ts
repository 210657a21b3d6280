import type HlsType from 'hls.js';
import { hlsConfigFor, levelCapFor, type HlsClass } from './hlsLoader';
import { HlsSubtitles } from './HlsSubtitles';
import type { VideoEngineSettings, VideoTrack } from './VideoEngine';

export interface HlsStreamOptions {
  readonly settings: VideoEngineSettings;
  /** Where the stream starts, in seconds (0: at its start). */
  readonly startPosition: number;
  /** The tallest picture it may switch to, in pixels. */
  readonly maxHeight?: number;
}

/**
 * One HLS source on a media element through hls.js: the player's buffering and time-outs, the data
 * saver's cap on the quality, one rebuild of the media pipeline after a decoding failure (as
 * hls.js advises) before a failure is reported, and the stream's subtitle renditions (`HlsSubtitles`).
 */
export class HlsStream {
  private readonly hls: HlsType;
  private readonly subtitles: HlsSubtitles;
  private mediaRecovered = false;
  private destroyed = false;

  constructor(
    Hls: HlsClass,
    element: HTMLVideoElement,
    url: string,
    options: HlsStreamOptions,
    failed: (description: string) => void,
    subtitlesChanged: () => void = () => undefined,
  ) {
    const hls = new Hls(hlsConfigFor(options.settings, options.startPosition));
    this.hls = hls;
    this.subtitles = new HlsSubtitles(Hls, hls, () => !this.destroyed && subtitlesChanged());
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.destroyed) return;
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && this.recoverMedia()) return;
      if (this.subtitles.fatal(data)) return;
      failed(`${data.type}: ${data.details}`);
    });
    const { maxHeight } = options;
    if (maxHeight !== undefined) {
      // Before the first fragment is chosen: the stream starts at the cap and never goes above it.
      hls.on(Hls.Events.MANIFEST_PARSED, (_event, data) => {
        const cap = levelCapFor(data.levels, maxHeight);
        if (cap < 0 || this.destroyed) return;
        hls.autoLevelCapping = cap;
        hls.startLevel = cap;
      });
    }
    hls.attachMedia(element);
    hls.loadSource(url);
  }

  /** Rebuilds the media pipeline once; false when that was done already. */
  recoverMedia(): boolean {
    if (this.destroyed || this.mediaRecovered) return false;
    this.mediaRecovered = true;
    this.hls.recoverMediaError();
    return true;
  }

  /** The stream's subtitle renditions; `id` is the index in hls.js's list. */
  subtitleTracks(): VideoTrack[] {
    return this.destroyed ? [] : this.subtitles.tracks();
  }

  /** Loads and shows the rendition `id`, or none (`undefined`); false when `id` names none. */
  selectSubtitle(id: string | undefined): boolean {
    return !this.destroyed && this.subtitles.select(id);
  }

  stopLoad(): void {
    if (!this.destroyed) this.hls.stopLoad();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.hls.destroy();
  }
}
