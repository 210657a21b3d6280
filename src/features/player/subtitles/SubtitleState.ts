import { comparer, computed, makeObservable, reaction, type IReactionDisposer } from 'mobx';
import { MemorySettingsStore } from '../../../core/settings/SettingsStore';
import type { VideoEngine, VideoTrack, VideoValue } from '../../../platform/video/VideoEngine';
import { cueLines } from './cueText';
import { subtitles as texts } from '../../../i18n/subtitles';
import { chooseSubtitle, languageOf, SUBTITLES_OFF } from './subtitleChoice';
import { SubtitlePreferences, type SubtitleSize } from './SubtitlePreferences';

/** What the subtitles follow: the player's engine and its latest value (both observable). */
export interface SubtitleSource {
  readonly engine: VideoEngine | undefined;
  readonly videoValue: VideoValue;
}

/** A language the viewer can pick in the player. */
export interface SubtitleOption {
  /** The language code ("id", "en"). */
  readonly language: string;
  readonly name: string;
}

/** A track's name for the viewer: the stream's own, else the language's, else its code. */
export function trackName(track: VideoTrack): string {
  const language = languageOf(track.language);
  return track.label.trim() || texts.languageNames[language] || language.toUpperCase();
}

/** Which tracks there are and which one plays: a change of either is a moment to apply the choice. */
function trackKey(tracks: readonly VideoTrack[]): string {
  return tracks.map((track) => `${track.id}:${track.language ?? ''}:${track.selected ? 1 : 0}`).join(',');
}

/**
 * The subtitles of one player: the stream's languages, the one playing and the lines due now.
 * Whenever a source brings its subtitle tracks (a start, a failover, a retry, another server) the
 * stored choice is applied to them; a pick in the player is stored and applied at once.
 */
export class SubtitleState {
  private readonly preferences: SubtitlePreferences;
  private stop: IReactionDisposer | undefined;

  constructor(
    private readonly source: SubtitleSource,
    preferences: SubtitlePreferences | undefined,
  ) {
    this.preferences = preferences ?? new SubtitlePreferences(new MemorySettingsStore());
    makeObservable<SubtitleState, 'tracks' | 'cues'>(this, {
      tracks: computed({
        equals: (a: readonly VideoTrack[], b: readonly VideoTrack[]) => trackKey(a) === trackKey(b),
      }),
      // The engine's value changes with every tick of the playhead; the cues seldom do.
      cues: computed({ equals: comparer.shallow }),
      options: computed,
      selectedLanguage: computed,
      lines: computed.struct,
    });
  }

  private get tracks(): readonly VideoTrack[] {
    return this.source.videoValue.tracks.text;
  }

  private get cues(): readonly string[] {
    return this.source.videoValue.cues;
  }

  /** The stream's languages, in its order; none on a source without subtitles. */
  get options(): readonly SubtitleOption[] {
    return this.tracks.map((track) => ({ language: languageOf(track.language), name: trackName(track) }));
  }

  get available(): boolean {
    return this.tracks.length > 0;
  }

  /** Whether the source is far enough to tell: a stream lists its renditions before it is ready. */
  get known(): boolean {
    return this.available || this.source.videoValue.isInitialized;
  }

  /** The language playing now; undefined when subtitles are off or there are none. */
  get selectedLanguage(): string | undefined {
    const track = this.tracks.find((candidate) => candidate.selected);
    return track && languageOf(track.language);
  }

  /** The lines of the cues due now, as they are to be read; none while subtitles are off. */
  get lines(): readonly string[] {
    if (this.selectedLanguage === undefined) return [];
    return this.cues.flatMap(cueLines);
  }

  get size(): SubtitleSize {
    return this.preferences.size;
  }

  start(): void {
    this.stop ??= reaction(
      () => trackKey(this.tracks),
      () => this.apply(),
    );
  }

  /** The viewer picked a language, or off (`undefined`): kept for later players, and playing now. */
  choose(language: string | undefined): void {
    this.preferences.setLanguage(language === undefined ? SUBTITLES_OFF : languageOf(language));
    this.apply();
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** Plays the track the stored choice asks for, when another one (or none) plays. */
  private apply(): void {
    const engine = this.source.engine;
    const tracks = this.tracks;
    if (!engine || tracks.length === 0) return;
    const wanted = chooseSubtitle(this.preferences.language, tracks);
    const playing = tracks.find((track) => track.selected);
    if (wanted?.id !== playing?.id) engine.selectTrack('text', wanted?.id);
  }
}
