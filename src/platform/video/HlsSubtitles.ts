import type HlsType from 'hls.js';
import type { ErrorData } from 'hls.js';
import type { HlsClass } from './hlsLoader';
import type { VideoTrack } from './VideoEngine';

/** How often a rendition that failed on the way (not refused by the server) is loaded again. */
export const SUBTITLE_RETRIES = 3;
/** How long such a rendition waits before it is loaded again. */
export const SUBTITLE_RETRY_DELAY_MS = 10_000;

/**
 * The subtitle renditions of one hls.js stream. They start off whatever the stream marks as its
 * default, so that no subtitle playlist or segment is fetched until one is chosen; the chosen one's
 * cues are kept on a hidden text track of the element, for the app to draw.
 *
 * Subtitles that cannot be loaded never stop the picture. hls.js counts their failure as fatal and
 * stops loading: loading goes on at once without them. A rendition the server refuses (4xx) is gone
 * for this stream; one that failed on the way (no connection, a time-out) stays chosen and loads
 * again a while later, once a piece of the picture has come in (the connection works), a few
 * times at most.
 */
export class HlsSubtitles {
  private failed = false;
  /** The rendition waiting to load again, shown as chosen meanwhile. */
  private waiting: number | undefined;
  private waitUntil = 0;
  private retries = 0;
  private readonly changed: () => void;

  constructor(
    private readonly Hls: HlsClass,
    private readonly hls: HlsType,
    changed: () => void,
  ) {
    hls.subtitleDisplay = false;
    hls.on(Hls.Events.MANIFEST_PARSED, () => (hls.subtitleTrack = -1));
    // hls.js settles its own choice of track right after announcing the list: tell of it after that.
    this.changed = () => queueMicrotask(changed);
    hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, this.changed);
    hls.on(Hls.Events.SUBTITLE_TRACK_SWITCH, this.changed);
    hls.on(Hls.Events.FRAG_LOADED, (_event, data) => {
      const waiting = this.waiting;
      if (waiting === undefined || (data.frag.type as string) !== 'main' || Date.now() < this.waitUntil)
        return;
      this.waiting = undefined;
      this.retries++;
      hls.subtitleTrack = waiting;
      this.changed();
    });
  }

  /** Takes a fatal error of hls.js that concerns the subtitles; false for any other. */
  fatal(data: ErrorData): boolean {
    const { ErrorDetails } = this.Hls;
    const fragment: string | undefined = data.frag?.type;
    const ours =
      data.details === ErrorDetails.SUBTITLE_LOAD_ERROR ||
      data.details === ErrorDetails.SUBTITLE_TRACK_LOAD_TIMEOUT ||
      fragment === 'subtitle';
    if (!ours) return false;
    const chosen = this.hls.subtitleTrack >= 0 ? this.hls.subtitleTrack : this.waiting;
    const status = data.response?.code ?? 0;
    const refused = status >= 400 && status < 500;
    this.hls.subtitleTrack = -1;
    this.waiting = undefined;
    if (refused || this.retries >= SUBTITLE_RETRIES) this.failed = true;
    else {
      this.waiting = chosen;
      this.waitUntil = Date.now() + SUBTITLE_RETRY_DELAY_MS;
    }
    this.hls.startLoad(-1);
    this.changed();
    return true;
  }

  /** The stream's renditions (none once they are gone); `id` is the index in hls.js's list. */
  tracks(): VideoTrack[] {
    if (this.failed) return [];
    const selected = this.waiting ?? this.hls.subtitleTrack;
    return this.hls.subtitleTracks.map((track, index) => ({
      id: String(index),
      label: track.name || track.lang || '',
      language: track.lang ?? '',
      selected: index === selected,
    }));
  }

  /** Loads and shows the rendition `id`, or none (`undefined`); false when `id` names none. */
  select(id: string | undefined): boolean {
    if (this.failed && id !== undefined) return false;
    const index = id === undefined ? -1 : Number(id);
    const known = Number.isInteger(index) && index >= 0 && index < this.hls.subtitleTracks.length;
    if (id !== undefined && !known) return false;
    this.waiting = undefined;
    this.hls.subtitleTrack = index;
    return true;
  }
}
