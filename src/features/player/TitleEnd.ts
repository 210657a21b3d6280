import { action, makeObservable, observable, runInAction } from 'mobx';

/** Another title of the same category, as the card at the end of a title offers it. */
export interface TitleSuggestion {
  readonly id: string;
  readonly title: string;
  /** Poster address. */
  readonly image: string;
}

/** What the page gives the card at the end of a title (a film, or a series' last episode). */
export interface TitleEndInputs {
  /** The title's name. */
  readonly title: string;
  /** Up to three other titles of the same category; empty when the catalogue cannot be reached. */
  suggestions(): Promise<readonly TitleSuggestion[]>;
  /** Opens the title's first episode from its start; false when this episode is the title's first. */
  restart(): boolean;
  open(movieId: string): void;
  leave(): void;
}

/** A playhead this close to the length is at the end. */
const END_EPSILON = 0.3;
/** The suggestions are asked for this long before the end, so the card shows them at once. */
const SUGGEST_AHEAD_SECONDS = 30;
export const MAX_SUGGESTIONS = 3;

/**
 * The card over the picture at the end of a title: the title is finished, "Tonton dari awal",
 * "Kembali", and up to three titles of the same category to open next. It goes when playback
 * leaves the end (a seek back, or playing again).
 */
export class TitleEnd {
  visible = false;
  suggestions: readonly TitleSuggestion[] = [];

  private asked = false;

  constructor(
    readonly inputs: TitleEndInputs,
    /** Plays this episode again from its start. */
    private readonly playAgain: () => void,
  ) {
    makeObservable(this, {
      visible: observable,
      suggestions: observable.ref,
      update: action,
      watchFromStart: action,
    });
  }

  /** Follows playback: the playhead and the length, in seconds. */
  update(position: number, duration: number | undefined): void {
    if (duration === undefined || duration <= 0) return;
    const remaining = duration - position;
    if (remaining <= SUGGEST_AHEAD_SECONDS) this.ask();
    if (remaining <= END_EPSILON) this.visible = true;
    else if (this.visible && remaining > 1) this.visible = false;
  }

  /** "Tonton dari awal": the first episode of the title, or this one again when it is the first. */
  watchFromStart(): void {
    this.visible = false;
    if (!this.inputs.restart()) this.playAgain();
  }

  private ask(): void {
    if (this.asked) return;
    this.asked = true;
    void this.inputs.suggestions().then(
      (list) => runInAction(() => (this.suggestions = list.slice(0, MAX_SUGGESTIONS))),
      () => undefined,
    );
  }
}
