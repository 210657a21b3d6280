import { NO_TRACKS, type VideoTrack, type VideoTrackKind, type VideoTracks } from './VideoEngine';

/** An audio track of a media element (not every browser has the list; Chromium keeps it behind a flag). */
interface AudioTrackLike {
  readonly label: string;
  readonly language: string;
  enabled: boolean;
}

interface TrackList<T> extends EventTarget {
  readonly length: number;
  readonly [index: number]: T;
}

type TrackElement = Pick<HTMLVideoElement, 'videoHeight'> & {
  readonly textTracks?: TrackList<TextTrack>;
  readonly audioTracks?: TrackList<AudioTrackLike>;
};

const TRACK_LIST_EVENTS = ['addtrack', 'removetrack', 'change'] as const;

/** Only these text tracks are meant to be read on the picture. */
function isSubtitle(track: TextTrack): boolean {
  return track.kind === 'subtitles' || track.kind === 'captions';
}

function items<T>(list: TrackList<T> | undefined): T[] {
  const all: T[] = [];
  for (let i = 0; list && i < list.length; i++) {
    const item = list[i];
    if (item !== undefined) all.push(item);
  }
  return all;
}

/**
 * The tracks of the element's current source: its audio tracks, its subtitle tracks (in the file
 * or `<track>` children) and its one picture quality, known once the first frame's size is.
 */
export function readTracks(element: TrackElement): VideoTracks {
  const text: VideoTrack[] = [];
  items(element.textTracks).forEach((track, index) => {
    if (!isSubtitle(track)) return;
    text.push({
      id: String(index),
      label: track.label || track.language,
      selected: track.mode === 'showing',
    });
  });
  const audio = items(element.audioTracks).map((track, index) => ({
    id: String(index),
    label: track.label || track.language,
    selected: track.enabled,
  }));
  const height = element.videoHeight;
  const quality = height > 0 ? [{ id: '0', label: `${height}p`, selected: true }] : [];
  if (text.length === 0 && audio.length === 0 && quality.length === 0) return NO_TRACKS;
  return { audio, text, quality };
}

/**
 * Selects a track on the element; returns false when `id` names none. A file carries its picture in
 * one quality, so the only quality there is is the one playing.
 */
export function selectElementTrack(
  element: TrackElement,
  kind: VideoTrackKind,
  id: string | undefined,
): boolean {
  if (kind === 'quality') return false;
  if (kind === 'text') {
    const tracks = items(element.textTracks);
    const chosen = id === undefined ? undefined : tracks[Number(id)];
    if (id !== undefined && (!chosen || !isSubtitle(chosen))) return false;
    for (const track of tracks) {
      if (track === chosen) track.mode = 'showing';
      else if (isSubtitle(track)) track.mode = 'disabled';
    }
    return true;
  }
  const tracks = items(element.audioTracks);
  const chosen = id === undefined ? undefined : tracks[Number(id)];
  if (!chosen) return false;
  // Enable the new one first, so the element never plays without sound in between.
  chosen.enabled = true;
  for (const track of tracks) if (track !== chosen) track.enabled = false;
  return true;
}

/** Calls `changed` whenever the element's track lists change; returns the undo. */
export function watchTracks(element: TrackElement, changed: () => void): () => void {
  const lists = [element.textTracks, element.audioTracks].filter((list) => list !== undefined);
  for (const list of lists) for (const type of TRACK_LIST_EVENTS) list.addEventListener(type, changed);
  return () => {
    for (const list of lists) for (const type of TRACK_LIST_EVENTS) list.removeEventListener(type, changed);
  };
}
