import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ApiClient } from '../../../core/api/ApiClient';
import { withFlag } from '../../../core/api/withFlag';
import { logError } from '../../../core/log';
import { t } from '../../../i18n/id';
import { fetchFeaturedBanners } from '../catalogueApi';
import type { BannerModel } from '../models/BannerModel';

/** The featured banners of the home page's slider, fetched once when the controller is created. */
export class BannerController {
  banners: readonly BannerModel[] = [];
  /** True until a banner fetch has finished. */
  isLoading = true;
  errorMessage = '';

  /** The fetch started by `onInit` (tests wait for it). */
  startUp: Promise<void> | undefined;

  private readonly api: ApiClient | undefined;

  constructor(deps: { api?: ApiClient } = {}) {
    this.api = deps.api;
    makeAutoObservable<BannerController, 'api'>(
      this,
      { api: false, startUp: false, banners: observable.ref },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.startUp = this.fetchFeaturedBanner();
  }

  async fetchFeaturedBanner(): Promise<void> {
    this.errorMessage = '';
    await withFlag(this, 'isLoading', async () => {
      try {
        const list = await fetchFeaturedBanners(this.api ?? ApiClient.instance);
        runInAction(() => {
          if (list) this.banners = list;
          else this.errorMessage = t.home.banner.empty;
        });
      } catch (error) {
        logError('fetchFeaturedBanner', error);
        runInAction(() => {
          this.errorMessage = t.home.banner.failed;
        });
      }
    });
  }
}
