import { computed, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { ApiClient } from '../../core/api/ApiClient';
import { dotenv } from '../../core/api/env';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { log, logError } from '../../core/log';
import type { AuthController } from '../account';
import type { EnvLoader } from '../../core/api/backend';
import { deleteAllMovieUserHistory, deleteMovieUserHistory, fetchMovieUserHistory } from './historyApi';
import type { HistorySaveQueue } from './HistorySaveQueue';
import { isFinishedEntry, MovieUserHistory } from './models';

export interface MovieHistoryControllerDeps {
  auth: AuthController;
  api: ApiClient;
  env?: EnvLoader;
  /** Positions waiting to reach the backend; they are newer than the backend's. */
  queue?: HistorySaveQueue;
  /** Online or offline; the history is fetched again when the connection comes back. */
  connection?: { readonly isOnline: boolean };
}

/**
 * The signed-in user's watch history as the screens see it. It follows the signed-in user:
 * fetched when someone signs in, emptied when they sign out. Nothing of it is kept on the device.
 */
export class MovieHistoryController {
  movieHistory: readonly MovieUserHistory[] = [];
  isLoading = false;
  errorMessage = '';

  private readonly deps: MovieHistoryControllerDeps;
  private stopFollowing: IReactionDisposer | undefined;
  private stopWatching: IReactionDisposer | undefined;

  constructor(deps: MovieHistoryControllerDeps) {
    this.deps = deps;
    makeObservable(this, {
      movieHistory: observable.ref,
      isLoading: observable,
      errorMessage: observable,
      resumeHistory: computed,
      continueHistory: computed,
    });
  }

  /**
   * What the viewer can go on with: `resumeHistory` without the finished episodes (the player
   * saves the next episode at its start when one is finished, so that one is offered instead).
   */
  get continueHistory(): readonly MovieUserHistory[] {
    return this.resumeHistory.filter((entry) => !isFinishedEntry(entry));
  }

  /** `movieHistory` with the positions still waiting in the queue in place of the backend's older ones. */
  get resumeHistory(): readonly MovieUserHistory[] {
    const queue = this.deps.queue;
    const userId = this.auth.user?.uid;
    if (!queue || !userId || queue.entries.length === 0) return this.movieHistory;
    return this.movieHistory.map((entry) => {
      const queued = queue.positionOf(userId, entry.movieEpisodesId);
      if (!queued) return entry;
      return new MovieUserHistory({
        ...entry,
        movieDuration: queued.movieDuration || entry.movieDuration,
        movieProgress: queued.movieProgress,
      });
    });
  }

  private get api(): ApiClient {
    return this.deps.api;
  }

  private get auth(): AuthController {
    return this.deps.auth;
  }

  onInit(): void {
    if (this.auth.serviceUser) void this.getMovieUserHistory();
    this.stopFollowing = reaction(
      () => this.auth.user,
      (user) => {
        if (user) void this.getMovieUserHistory();
        else
          runInAction(() => {
            this.movieHistory = [];
          });
      },
    );
    const connection = this.deps.connection;
    if (connection)
      this.stopWatching = reaction(
        () => connection.isOnline,
        (online) => {
          if (online && this.auth.serviceUser) void this.getMovieUserHistory();
        },
      );
  }

  onClose(): void {
    this.stopFollowing?.();
    this.stopWatching?.();
  }

  /** Replaces the list with the backend's; a failure keeps the list and sets `errorMessage`. */
  async getMovieUserHistory(): Promise<void> {
    await this.loadEnv();
    const user = this.auth.serviceUser;
    if (!user) {
      log('Get Movie History: No user logged in');
      return;
    }
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const list = await fetchMovieUserHistory(this.api, user.uid, await this.auth.getIdToken());
      runInAction(() => {
        // An answer for someone who has signed out since must not show up for the next user.
        if (this.isStillSignedIn(user.uid)) this.movieHistory = list;
      });
    } catch (error) {
      runInAction(() => {
        if (this.isStillSignedIn(user.uid)) this.errorMessage = userErrorMessage(error);
      });
      logError('Get Movie History Error', error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Deletes every entry of one episode; true once the backend has confirmed. */
  async deleteMovieHistory(movieEpisodesId: string): Promise<boolean> {
    const user = this.auth.serviceUser;
    if (!user) {
      log('Delete Movie History: No user logged in');
      return false;
    }
    try {
      await deleteMovieUserHistory(this.api, user.uid, movieEpisodesId, await this.auth.getIdToken());
      runInAction(() => {
        if (this.isStillSignedIn(user.uid)) {
          this.movieHistory = this.movieHistory.filter((entry) => entry.movieEpisodesId !== movieEpisodesId);
        }
      });
      log(`Delete Movie History: Success for episode ${movieEpisodesId}`);
      return true;
    } catch (error) {
      logError('Delete Movie History Error', error);
      return false;
    }
  }

  /** Deletes the whole history; true once the backend has confirmed. */
  async deleteAllMovieHistory(): Promise<boolean> {
    const user = this.auth.serviceUser;
    if (!user) {
      log('Delete All Movie History: No user logged in');
      return false;
    }
    try {
      await deleteAllMovieUserHistory(this.api, user.uid, await this.auth.getIdToken());
      runInAction(() => {
        if (this.isStillSignedIn(user.uid)) this.movieHistory = [];
      });
      log('Delete All Movie History: Success');
      return true;
    } catch (error) {
      logError('Delete All Movie History Error', error);
      return false;
    }
  }

  private isStillSignedIn(uid: string): boolean {
    return this.auth.serviceUser?.uid === uid;
  }

  private async loadEnv(): Promise<void> {
    try {
      await (this.deps.env ?? dotenv).load();
    } catch (error) {
      logError('Load ENV', error);
    }
  }
}
