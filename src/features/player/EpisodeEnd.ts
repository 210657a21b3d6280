import type { VideoEngine } from '../../platform/video/VideoEngine';
import { NextEpisodeCountdown } from './NextEpisodeCountdown';
import { StillWatching } from './StillWatching';
import { TitleEnd } from './TitleEnd';
import type { VideoPlayerInputs } from './VideoPlayerInputs';

/**
 * What comes at the end of an episode: with a next episode, the card that counts down into it and
 * "Masih menonton?" after several in a row started by themselves; at the end of a title, its card.
 */
export class EpisodeEnd {
  /** The card into the next episode; none for the last episode. */
  readonly countdown: NextEpisodeCountdown | undefined;
  /** "Masih menonton?"; none for the last episode. */
  readonly stillWatching: StillWatching | undefined;
  /** The card at the end of a film or of a series' last episode. */
  readonly titleEnd: TitleEnd | undefined;

  constructor(
    inputs: VideoPlayerInputs,
    private readonly player: {
      readonly engine: VideoEngine | undefined;
      _saveProgress(): void;
    },
  ) {
    const next = inputs.nextEpisode;
    this.stillWatching = next
      ? new StillWatching(inputs.autoAdvances ?? 0, (inRow) => next.playNow(inRow))
      : undefined;
    this.countdown = next ? new NextEpisodeCountdown((byItself) => this.countdownEnded(byItself)) : undefined;
    this.titleEnd = inputs.titleEnd && new TitleEnd(inputs.titleEnd, () => this.playFromStart());
  }

  /** Follows playback: the playhead and the length, in seconds. */
  follow(position: number, duration: number, isPlaying: boolean): void {
    this.countdown?.update(position, duration, isPlaying);
    this.titleEnd?.update(position, duration);
  }

  /** A touch, key or seek of the viewer. */
  touched(): void {
    this.stillWatching?.touched();
  }

  /** The overlay was locked: no card into the next episode for the rest of this one. */
  locked(): void {
    this.countdown?.dismiss();
  }

  dispose(): void {
    this.countdown?.dispose();
  }

  /** The card into the next episode ended; at the limit of episodes in a row the player stays and asks. */
  private countdownEnded(byItself: boolean): void {
    if (this.stillWatching?.countdownEnded(byItself) !== false) return;
    this.player.engine?.pause();
    this.player._saveProgress();
  }

  /** This episode again from its start. */
  private playFromStart(): void {
    const engine = this.player.engine;
    if (!engine) return;
    engine.seekTo(0);
    void engine.play();
  }
}
