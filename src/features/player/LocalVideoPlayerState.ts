import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RouteArgs } from '../../app/Navigator';
import { describeError, log } from '../../core/log';
import { player as playerText } from '../../i18n/player';
import type { LocalVideoFiles, LocalVideoSource } from '../../platform/video/LocalVideoFiles';
import {
  INITIAL_VIDEO_VALUE,
  PLAYER_SETTINGS,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoValue,
} from '../../platform/video/VideoEngine';

const texts = playerText.local;

export interface LocalVideoPlayerDeps {
  files: LocalVideoFiles;
  createEngine: VideoEngineFactory;
}

/** The title the route gives, or "Video Player". */
export function localVideoTitle(args: RouteArgs): string {
  const title = args.title;
  return typeof title === 'string' && title !== '' ? title : texts.defaultTitle;
}

/** The local player's state: the file from the route, its engine, and what went wrong. */
export class LocalVideoPlayerState {
  readonly localPath: string | undefined;
  readonly title: string;
  engine: VideoEngine | undefined = undefined;
  videoValue: VideoValue = INITIAL_VIDEO_VALUE;
  isLoading = true;
  /** The page's own error view: no path, no file, or the file could not be opened. */
  errorMessage: string | undefined = undefined;
  /** The component could not play the file it was given; it shows its own error display. */
  sourceFailed = false;

  private source: LocalVideoSource | undefined;
  private generation = 0;
  private readonly mirror = () => {
    const value = this.engine?.value;
    if (value) runInAction(() => (this.videoValue = value));
  };

  constructor(
    args: RouteArgs,
    private readonly deps: LocalVideoPlayerDeps,
  ) {
    const path = args.localPath;
    this.localPath = typeof path === 'string' ? path : undefined;
    this.title = localVideoTitle(args);
    makeObservable(this, {
      engine: observable.ref,
      videoValue: observable.ref,
      isLoading: observable,
      errorMessage: observable,
      sourceFailed: observable,
      retry: action,
    });
  }

  /** The component could not play the file, when it was set up or later. */
  get playbackFailed(): boolean {
    return this.sourceFailed || this.videoValue.errorDescription !== undefined;
  }

  async setUp(): Promise<void> {
    const generation = ++this.generation;
    const path = this.localPath;
    const stop = (message: string) => {
      if (generation !== this.generation) return;
      runInAction(() => {
        this.errorMessage = message;
        this.isLoading = false;
      });
    };
    if (!path) return stop(texts.pathMissing);
    try {
      if (!(await this.deps.files.exists(path))) return stop(texts.fileMissing);
      if (generation !== this.generation) return;
      const source = await this.deps.files.open(path);
      if (generation !== this.generation) {
        source.release();
        return;
      }
      this.source = source;
      const engine = this.deps.createEngine(PLAYER_SETTINGS);
      engine.addListener(this.mirror);
      runInAction(() => {
        this.engine = engine;
        this.videoValue = engine.value;
      });
      try {
        await engine.setSource(source.url);
      } catch (error) {
        // A damaged file: the component is there and shows its own error display.
        if (generation !== this.generation) return;
        log(`Local video cannot be played: ${describeError(error)}`);
        runInAction(() => {
          this.sourceFailed = true;
          this.isLoading = false;
        });
        return;
      }
      if (generation !== this.generation) return;
      runInAction(() => (this.isLoading = false));
    } catch (error) {
      log(`Local video setup failed: ${describeError(error)}`);
      stop(texts.cannotPlay);
    }
  }

  /** "Coba Lagi": back to loading, the message cleared, the set-up run again. */
  retry(): void {
    this.release();
    this.isLoading = true;
    this.errorMessage = undefined;
    this.sourceFailed = false;
    void this.setUp();
  }

  dispose(): void {
    this.generation++;
    this.release();
  }

  private release(): void {
    const engine = this.engine;
    if (engine) {
      engine.removeListener(this.mirror);
      engine.dispose();
    }
    this.source?.release();
    this.source = undefined;
    runInAction(() => {
      this.engine = undefined;
      this.videoValue = INITIAL_VIDEO_VALUE;
    });
  }
}
