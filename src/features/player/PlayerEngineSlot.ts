import { action, makeObservable, observable } from 'mobx';
import {
  INITIAL_VIDEO_VALUE,
  PLAYER_SETTINGS,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoListener,
  type VideoValue,
} from '../../platform/video/VideoEngine';

/**
 * The one engine a player plays on at a time, and its latest value mirrored for the view. A new
 * engine replaces (and disposes) the previous one.
 */
export class PlayerEngineSlot {
  engine: VideoEngine | undefined = undefined;
  /** The engine's latest value; redrawn on every change. */
  value: VideoValue = INITIAL_VIDEO_VALUE;

  constructor(private readonly create: VideoEngineFactory) {
    makeObservable<PlayerEngineSlot, 'mirror'>(this, {
      engine: observable.ref,
      value: observable.ref,
      make: action,
      drop: action,
      mirror: action,
    });
  }

  /** A fresh engine in place of the current one. */
  make(): VideoEngine {
    this.drop([]);
    const engine = this.create(PLAYER_SETTINGS);
    engine.addListener(this.mirror);
    this.engine = engine;
    this.value = engine.value;
    return engine;
  }

  /** Disposes the engine, with `listeners` of the player taken off it first. */
  drop(listeners: readonly VideoListener[]): void {
    const engine = this.engine;
    if (!engine) return;
    for (const listener of listeners) engine.removeListener(listener);
    engine.removeListener(this.mirror);
    engine.dispose();
    this.engine = undefined;
    this.value = INITIAL_VIDEO_VALUE;
  }

  private mirror = (): void => {
    const value = this.engine?.value;
    if (value) this.value = value;
  };
}
