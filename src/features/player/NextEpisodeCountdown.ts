import { action, makeObservable, observable } from 'mobx';

/** The card shows in the last this many seconds of an episode. */
export const COUNTDOWN_SECONDS = 10;
/** A playhead this close to the length is at the end. */
const END_EPSILON = 0.3;
/** A playhead that goes back more than this while the card shows is the user seeking back. */
const SEEK_BACK_SECONDS = 1;

/** What the card says of the episode that comes next. */
export interface NextEpisodeCard {
  /** Episode number; undefined until the title's episode list is known. */
  readonly number: number | undefined;
  readonly thumbnail: string | undefined;
}

/**
 * The card that leads into the next episode: it shows in the last 10 seconds of the episode (or
 * at its end, when the episode is shorter), counts down the time that is left, and moves on at
 * zero. "Batal", the lock or a seek back hide it for the rest of the episode.
 */
export class NextEpisodeCountdown {
  visible = false;
  secondsLeft = COUNTDOWN_SECONDS;

  private dismissed = false;
  private moved = false;
  private lastPosition: number | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;

  /** `moveOn` is told whether the count reached zero (true) or the viewer chose to go on (false). */
  constructor(private readonly moveOn: (byItself: boolean) => void) {
    makeObservable<NextEpisodeCountdown, 'show' | 'hide' | 'countDown' | 'move'>(this, {
      visible: observable,
      secondsLeft: observable,
      update: action,
      dismiss: action,
      show: action,
      hide: action,
      countDown: action,
      move: action,
    });
  }

  /** Follows playback: the playhead and the length, in seconds. */
  update(position: number, duration: number | undefined, isPlaying: boolean): void {
    const previous = this.lastPosition;
    this.lastPosition = position;
    if (this.dismissed || this.moved || duration === undefined || duration <= 0) return;
    if (this.visible && previous !== undefined && previous - position > SEEK_BACK_SECONDS) {
      this.dismiss();
      return;
    }
    const remaining = Math.max(0, duration - position);
    const atEnd = remaining <= END_EPSILON;
    if (duration <= COUNTDOWN_SECONDS) {
      // Too short for the last seconds: the card comes at the end and counts down on its own.
      if (atEnd && !this.visible) {
        this.show(COUNTDOWN_SECONDS);
        this.tick = setInterval(() => this.countDown(), 1000);
      }
      return;
    }
    if (remaining > COUNTDOWN_SECONDS) {
      if (this.visible) this.hide();
      return;
    }
    if (!this.visible) this.show(Math.ceil(remaining));
    // The count follows the time left to play; it waits while playback is paused.
    if (isPlaying || atEnd) this.secondsLeft = atEnd ? 0 : Math.ceil(remaining);
    if (atEnd) this.reachedZero();
  }

  /** "Putar sekarang". */
  playNow(): void {
    this.move(false);
  }

  /** "Batal", the lock or a seek back: no card for the rest of this episode. */
  dismiss(): void {
    this.dismissed = true;
    this.stopTick();
    this.visible = false;
  }

  dispose(): void {
    this.moved = true;
    this.stopTick();
  }

  private show(seconds: number): void {
    this.visible = true;
    this.secondsLeft = seconds;
  }

  private hide(): void {
    this.visible = false;
  }

  private countDown(): void {
    if (this.secondsLeft > 1) {
      this.secondsLeft -= 1;
      return;
    }
    this.secondsLeft = 0;
    this.reachedZero();
  }

  private reachedZero(): void {
    this.move(true);
  }

  private move(byItself: boolean): void {
    if (this.moved || this.dismissed) return;
    this.moved = true;
    this.stopTick();
    this.visible = false;
    this.moveOn(byItself);
  }

  private stopTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }
}
