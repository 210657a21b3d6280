import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ApiClient } from '../../../core/api/ApiClient';
import { logError } from '../../../core/log';
import { t } from '../../../i18n/id';
import { dataOf, readList } from '../envelope';
import { BannerModel } from '../models/BannerModel';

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
    this.isLoading = true;
    this.errorMessage = '';
    try {
      const response = await (this.api ?? ApiClient.instance).get('/api/v2/banner', {
        queryParameters: { category: 'main' },
      });
      const data = dataOf(response.data);
      if (data === undefined || data === null) {
        runInAction(() => {
          this.errorMessage = t.home.banner.empty;
        });
      } else {
        const list = readList(data, BannerModel.fromJson);
        runInAction(() => {
          this.banners = list;
        });
      }
    } catch (error) {
      logError('fetchFeaturedBanner', error);
      runInAction(() => {
        this.errorMessage = t.home.banner.failed;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
