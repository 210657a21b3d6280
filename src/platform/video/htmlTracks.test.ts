import { describe, expect, it, vi } from 'vitest';
import { hiddenCueTexts, readTracks, selectElementTrack, watchTracks } from './htmlTracks';

/** A media element's track list as the browser gives it: indexed, with events. */
class FakeTrackList<T> extends EventTarget {
  [index: number]: T;
  length = 0;
  constructor(tracks: T[]) {
    super();
    tracks.forEach((track, index) => (this[index] = track));
    this.length = tracks.length;
  }
}

type Text = {
  kind: string;
  label: string;
  language: string;
  mode: TextTrackMode;
  activeCues?: { startTime: number; text: string }[];
};
type Audio = { label: string; language: string; enabled: boolean };

function element({
  text = [],
  audio = [],
  height = 360,
}: {
  text?: Text[];
  audio?: Audio[];
  height?: number;
}) {
  return {
    videoHeight: height,
    textTracks: new FakeTrackList(
      text.map((track) => Object.assign(new EventTarget(), track)),
    ) as unknown as TextTrackList,
    audioTracks: new FakeTrackList(audio),
  };
}

const english: Text = { kind: 'subtitles', label: 'English', language: 'en', mode: 'disabled' };
const indonesian: Text = { kind: 'captions', label: '', language: 'id', mode: 'showing' };
const chapters: Text = { kind: 'chapters', label: 'Bab', language: '', mode: 'hidden' };
const korean: Audio = { label: 'Korean', language: 'ko', enabled: true };
const dub: Audio = { label: '', language: 'id', enabled: false };

describe('the tracks of a media element', () => {
  it('lists subtitles, audio tracks and the one quality of the picture', () => {
    const tracks = readTracks(element({ text: [english, chapters, indonesian], audio: [korean, dub] }));
    expect(tracks).toEqual({
      text: [
        { id: '0', label: 'English', selected: false },
        { id: '2', label: 'id', selected: true },
      ],
      audio: [
        { id: '0', label: 'Korean', selected: true },
        { id: '1', label: 'id', selected: false },
      ],
      quality: [{ id: '0', label: '360p', selected: true }],
    });
  });

  it('has nothing to list before the picture size is known, nor without track lists', () => {
    expect(readTracks({ videoHeight: 0 })).toEqual({ audio: [], text: [], quality: [] });
  });

  it.each([
    { kind: 'text', id: '0', changed: true, text: ['showing', 'hidden', 'disabled'], audio: [true, false] },
    {
      kind: 'text',
      id: undefined,
      changed: true,
      text: ['disabled', 'hidden', 'disabled'],
      audio: [true, false],
    },
    { kind: 'text', id: '1', changed: false, text: ['disabled', 'hidden', 'showing'], audio: [true, false] },
    { kind: 'text', id: '7', changed: false, text: ['disabled', 'hidden', 'showing'], audio: [true, false] },
    { kind: 'audio', id: '1', changed: true, text: ['disabled', 'hidden', 'showing'], audio: [false, true] },
    {
      kind: 'audio',
      id: undefined,
      changed: false,
      text: ['disabled', 'hidden', 'showing'],
      audio: [true, false],
    },
    {
      kind: 'quality',
      id: '0',
      changed: false,
      text: ['disabled', 'hidden', 'showing'],
      audio: [true, false],
    },
  ] as const)('selecting $kind $id', ({ kind, id, changed, text, audio }) => {
    const video = element({
      text: [{ ...english }, { ...chapters }, { ...indonesian }],
      audio: [{ ...korean }, { ...dub }],
    });
    expect(selectElementTrack(video, kind, id)).toBe(changed);
    expect([0, 1, 2].map((i) => video.textTracks[i]?.mode)).toEqual(text);
    expect([0, 1].map((i) => video.audioTracks[i]?.enabled)).toEqual(audio);
  });

  it('reports changes of either list until the watch is undone', () => {
    const video = element({ text: [english], audio: [korean] });
    const changed = vi.fn();
    const stop = watchTracks(video, changed);
    video.textTracks.dispatchEvent(new Event('change'));
    video.audioTracks.dispatchEvent(new Event('addtrack'));
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    video.textTracks.dispatchEvent(new Event('removetrack'));
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('reads the cues due on hidden subtitle tracks only, earliest first', () => {
    const cues = (...list: [number, string][]) => list.map(([startTime, text]) => ({ startTime, text }));
    const video = element({
      text: [
        { ...english, mode: 'hidden', activeCues: cues([3, 'later'], [1, 'Halo,\n<i>apa kabar?</i>']) },
        { ...indonesian, activeCues: cues([1, 'drawn by the element']) },
        { ...chapters, activeCues: cues([0, 'Bab 1']) },
      ],
    });
    expect(hiddenCueTexts(video)).toEqual(['Halo,\n<i>apa kabar?</i>', 'later']);
    expect(hiddenCueTexts(element({}))).toEqual([]);
  });

  it('reports cue changes of tracks added later, until the watch is undone', () => {
    const video = element({ text: [english] });
    const changed = vi.fn();
    const stop = watchTracks(video, changed);
    const added = Object.assign(new EventTarget(), indonesian) as unknown as TextTrack;
    const list = video.textTracks as unknown as FakeTrackList<TextTrack>;
    list[1] = added;
    list.length = 2;
    list.dispatchEvent(new Event('addtrack'));
    added.dispatchEvent(new Event('cuechange'));
    video.textTracks[0]!.dispatchEvent(new Event('cuechange'));
    expect(changed).toHaveBeenCalledTimes(3);
    stop();
    added.dispatchEvent(new Event('cuechange'));
    expect(changed).toHaveBeenCalledTimes(3);
  });
});
