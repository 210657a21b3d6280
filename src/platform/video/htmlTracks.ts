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

/**
 * The texts of the cues due now on the element's hidden subtitle tracks (those the app draws
 * itself; a showing track the element draws), earliest first.
 */
export function hiddenCueTexts(element: TrackElement): string[] {
  const due: { start: number; text: string }[] = [];
  for (const track of items(element.textTracks)) {
    if (track.mode !== 'hidden' || !isSubtitle(track)) continue;
    const cues = track.activeCues;
    for (let i = 0; cues && i < cues.length; i++) {
      const cue: (TextTrackCue & { text?: unknown }) | undefined = cues[i];
      if (cue && typeof cue.text === 'string') due.push({ start: cue.startTime, text: cue.text });
    }
  }
  return due.sort((a, b) => a.start - b.start).map((cue) => cue.text);
}

/**
 * Calls `changed` whenever the element's track lists change and whenever the cues due on one of
 * its text tracks do; returns the undo.
 */
export function watchTracks(element: TrackElement, changed: () => void): () => void {
  const lists = [element.textTracks, element.audioTracks].filter((list) => list !== undefined);
  const watched = new Set<TextTrack>();
  const listChanged = () => {
    for (const track of items(element.textTracks)) {
      if (watched.has(track)) continue;
      watched.add(track);
      track.addEventListener('cuechange', changed);
    }
    changed();
  };
  for (const list of lists) for (const type of TRACK_LIST_EVENTS) list.addEventListener(type, listChanged);
  return () => {
    for (const list of lists)
      for (const type of TRACK_LIST_EVENTS) list.removeEventListener(type, listChanged);
    for (const track of watched) track.removeEventListener('cuechange', changed);
    watched.clear();
  };
}
