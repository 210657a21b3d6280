import { action, makeObservable, observable } from 'mobx';

/** After this many episodes in a row that started by themselves, the next one waits for the viewer. */
export const AUTO_ADVANCE_LIMIT = 3;

/**
 * "Masih menonton?": counts the episodes that started by themselves in a row (the countdown
 * reached zero with no touch, key or seek since the previous one). Below the limit the next
 * episode starts by itself; at the limit the player stays at the end and asks. Any touch of the
 * player starts the count again.
 */
export class StillWatching {
  /** The question is on screen. */
  asking = false;

  constructor(
    /** Episodes in a row that started by themselves, this one included. */
    private inRow: number,
    /** Opens the next episode, telling it how many started by themselves in a row with it. */
    private readonly moveOn: (inRow: number) => void,
  ) {
    makeObservable(this, {
      asking: observable,
      touched: action,
      countdownEnded: action,
      goOn: action,
      stop: action,
    });
  }

  /** How many episodes in a row started by themselves, this one included. */
  get count(): number {
    return this.inRow;
  }

  /** A touch, key or seek of the viewer. */
  touched(): void {
    this.inRow = 0;
  }

  /**
   * The countdown ended: by itself (`byItself`) or by the viewer's "Putar sekarang". True when the
   * next episode starts; false when the question shows instead.
   */
  countdownEnded(byItself: boolean): boolean {
    if (!byItself) {
      this.moveOn(0);
      return true;
    }
    if (this.inRow >= AUTO_ADVANCE_LIMIT) {
      this.asking = true;
      return false;
    }
    this.moveOn(this.inRow + 1);
    return true;
  }

  /** "Lanjutkan": the viewer starts the next episode. */
  goOn(): void {
    this.asking = false;
    this.moveOn(0);
  }

  /** "Berhenti": the player stays where it stopped. */
  stop(): void {
    this.asking = false;
  }
}
