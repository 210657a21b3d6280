import { action, makeObservable, observable } from 'mobx';
import type { Episode } from './models';

/**
 * Layout and order of one episode sheet. The registry keeps it under a tag, so the detail page
 * and every sheet it opens share one instance and a reopened sheet keeps the choices made.
 */
export class EpisodeViewController {
  isGrid = true;
  /** True: the backend's order; false: that order reversed. */
  isAscending = true;
  episodeList: readonly Episode[] = [];

  constructor() {
    makeObservable(this, {
      isGrid: observable,
      isAscending: observable,
      episodeList: observable.ref,
      setEpisodes: action,
      toggleSort: action,
      toggleLayout: action,
    });
  }

  /** Takes the episodes in the backend's order and shows them in the chosen order. */
  setEpisodes(episodes: readonly Episode[]): void {
    this.episodeList = this.isAscending ? episodes.slice() : episodes.slice().reverse();
  }

  toggleSort(): void {
    this.isAscending = !this.isAscending;
    this.episodeList = this.episodeList.slice().reverse();
  }

  toggleLayout(): void {
    this.isGrid = !this.isGrid;
  }
}
