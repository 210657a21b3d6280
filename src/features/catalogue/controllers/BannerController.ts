import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { ApiClient } from '../../../core/api/ApiClient';
import { withFlag } from '../../../core/api/withFlag';
import type { KeptAnswers } from '../../../core/kept/KeptAnswers';
import { logError } from '../../../core/log';
import { home } from '../../../i18n/home';
import type { BannerModel } from '../models/BannerModel';
import { HomeAnswers } from './HomeAnswers';

/** The featured banners of the home page's slider, fetched once when the controller is created. */
export class BannerController {
  banners: readonly BannerModel[] = [];
  /** True until a banner fetch has finished. */
  isLoading = true;
  errorMessage = '';

  /** The fetch started by `onInit` (tests wait for it). */
  startUp: Promise<void> | undefined;

  private readonly api: ApiClient;
  private readonly connection: { readonly isOnline: boolean } | undefined;
  private readonly answers: HomeAnswers;
  private stopWatching: IReactionDisposer | undefined;

  /**
   * `connection`: when it comes back, banners that did not load or came from the device are
   * fetched again. `kept`: the last banners, shown without a connection.
   */
  constructor(deps: { api: ApiClient; connection?: { readonly isOnline: boolean }; kept?: KeptAnswers }) {
    this.api = deps.api;
    this.connection = deps.connection;
    this.answers = new HomeAnswers(deps);
    makeAutoObservable<BannerController, 'api' | 'connection' | 'answers' | 'stopWatching'>(
      this,
      {
        api: false,
        connection: false,
        answers: false,
        stopWatching: false,
        startUp: false,
        banners: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.startUp = this.fetchFeaturedBanner();
    const connection = this.connection;
    if (connection)
      this.stopWatching = reaction(
        () => connection.isOnline,
        (online) => {
          if (online && (this.banners.length === 0 || this.answers.isStale('banners')))
            void this.fetchFeaturedBanner();
        },
      );
  }

  onClose(): void {
    this.stopWatching?.();
  }

  async fetchFeaturedBanner(): Promise<void> {
    this.errorMessage = '';
    // Banners kept on the device stay on screen while fresh ones load (no spinner in their place).
    const renewing = this.banners.length > 0 && this.answers.isStale('banners');
    const fetch = async () => {
      try {
        const { bannersRequest } = await import('../catalogueApi');
        const request = bannersRequest(this.api);
        const { value: list } = await this.answers.answer('banners', request);
        runInAction(() => {
          if (list) this.banners = list;
          else this.errorMessage = home.banner.empty;
        });
      } catch (error) {
        logError('fetchFeaturedBanner', error);
        runInAction(() => {
          this.errorMessage = home.banner.failed;
        });
      }
    };
    await (renewing ? fetch() : withFlag(this, 'isLoading', fetch));
  }
}
