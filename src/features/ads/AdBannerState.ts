import { makeAutoObservable, observable } from 'mobx';
import type { BannerAd, BannerAds, BannerCreative } from '../../platform/ads/BannerAds';
import { BANNER_HEIGHT, BANNER_WIDTH } from './adUnits';

export interface AdBannerDeps {
  config: { readonly adActive: boolean };
  ads: BannerAds;
  adUnitId: string;
}

/**
 * One placed banner: requested once when it is created with the ad switch on, dropped at once
 * when it fails (no retry), released when the banner leaves the screen.
 */
export class AdBannerState {
  banner: BannerAd | undefined;
  loaded = false;
  creative: BannerCreative | undefined;

  constructor(private readonly deps: AdBannerDeps) {
    makeAutoObservable<AdBannerState, 'deps'>(
      this,
      { deps: false, banner: observable.ref, creative: observable.ref },
      { autoBind: true },
    );
  }

  /** Requests the banner, unless the ad switch is off now (then it stays empty for good). */
  create(): void {
    if (!this.deps.config.adActive || this.banner) return;
    const banner = this.deps.ads.createBanner(
      { adUnitId: this.deps.adUnitId, width: BANNER_WIDTH, height: BANNER_HEIGHT },
      {
        onAdLoaded: (creative) => this.onLoaded(banner, creative),
        onAdFailedToLoad: () => this.onFailed(banner),
      },
    );
    this.banner = banner;
    banner.load();
  }

  /** True when something is to be drawn: switch on, banner held and loaded. */
  get visible(): boolean {
    return this.deps.config.adActive && this.loaded && this.banner !== undefined;
  }

  dispose(): void {
    this.banner?.dispose();
    this.banner = undefined;
    this.loaded = false;
    this.creative = undefined;
  }

  private onLoaded(banner: BannerAd, creative: BannerCreative): void {
    if (banner !== this.banner) return;
    this.creative = creative;
    this.loaded = true;
  }

  private onFailed(banner: BannerAd): void {
    if (banner !== this.banner) return;
    banner.dispose();
    this.banner = undefined;
    this.loaded = false;
    this.creative = undefined;
  }
}
