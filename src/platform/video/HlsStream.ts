import type HlsType from 'hls.js';
import { hlsConfigFor, levelCapFor, type HlsClass } from './hlsLoader';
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
 * hls.js advises) before a failure is reported, and the stream's subtitle renditions.
 *
 * Subtitles start off whatever the stream marks as its default, so that no subtitle playlist or
 * segment is fetched until one is chosen (`selectSubtitle`); the chosen one's cues are kept on a
 * hidden text track of the element, for the app to draw. Subtitles that cannot be loaded never
 * stop the picture: hls.js counts their failure as fatal, so the stream drops them and loads on.
 */
export class HlsStream {
  private readonly hls: HlsType;
  private mediaRecovered = false;
  private subtitlesFailed = false;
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
    hls.subtitleDisplay = false;
    hls.on(Hls.Events.MANIFEST_PARSED, () => {
      if (!this.destroyed) hls.subtitleTrack = -1;
    });
    // hls.js settles its own choice of track right after announcing the list: tell of it after that.
    const changed = () => queueMicrotask(() => !this.destroyed && subtitlesChanged());
    hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, changed);
    hls.on(Hls.Events.SUBTITLE_TRACK_SWITCH, changed);
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.destroyed) return;
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && this.recoverMedia()) return;
      const fragment: string | undefined = data.frag?.type;
      const subtitles =
        data.details === Hls.ErrorDetails.SUBTITLE_LOAD_ERROR ||
        data.details === Hls.ErrorDetails.SUBTITLE_TRACK_LOAD_TIMEOUT ||
        fragment === 'subtitle';
      if (subtitles) {
        // hls.js stopped loading on the fatal error: the picture goes on from where it is.
        if (!this.subtitlesFailed) hls.subtitleTrack = -1;
        this.subtitlesFailed = true;
        hls.startLoad(-1);
        changed();
        return;
      }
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

  /** The stream's subtitle renditions (none once they failed to load); `id` is the index in hls.js's list. */
  subtitleTracks(): VideoTrack[] {
    if (this.destroyed || this.subtitlesFailed) return [];
    const selected = this.hls.subtitleTrack;
    return this.hls.subtitleTracks.map((track, index) => ({
      id: String(index),
      label: track.name || track.lang || '',
      language: track.lang ?? '',
      selected: index === selected,
    }));
  }

  /** Loads and shows the rendition `id`, or none (`undefined`); false when `id` names none. */
  selectSubtitle(id: string | undefined): boolean {
    if (this.destroyed || (this.subtitlesFailed && id !== undefined)) return false;
    const index = id === undefined ? -1 : Number(id);
    if (
      id !== undefined &&
      !(Number.isInteger(index) && index >= 0 && index < this.hls.subtitleTracks.length)
    )
      return false;
    this.hls.subtitleTrack = index;
    return true;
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
