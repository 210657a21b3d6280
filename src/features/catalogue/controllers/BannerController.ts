import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { ApiClient } from '../../../core/api/ApiClient';
import { withFlag } from '../../../core/api/withFlag';
import { logError } from '../../../core/log';
import { home } from '../../../i18n/home';
import type { BannerModel } from '../models/BannerModel';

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
  private stopWatching: IReactionDisposer | undefined;

  /** `connection`: when it comes back, banners that did not load are fetched again. */
  constructor(deps: { api: ApiClient; connection?: { readonly isOnline: boolean } }) {
    this.api = deps.api;
    this.connection = deps.connection;
    makeAutoObservable<BannerController, 'api' | 'connection' | 'stopWatching'>(
      this,
      { api: false, connection: false, stopWatching: false, startUp: false, banners: observable.ref },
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
          if (online && this.banners.length === 0) void this.fetchFeaturedBanner();
        },
      );
  }

  onClose(): void {
    this.stopWatching?.();
  }

  async fetchFeaturedBanner(): Promise<void> {
    this.errorMessage = '';
    await withFlag(this, 'isLoading', async () => {
      try {
        const { fetchFeaturedBanners } = await import('../catalogueApi');
        const list = await fetchFeaturedBanners(this.api);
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
    });
  }
}
