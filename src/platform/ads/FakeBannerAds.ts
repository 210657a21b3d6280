import type { BannerAd, BannerAdListener, BannerAds, BannerCreative, BannerRequest } from './BannerAds';

interface FakeBanner {
  request: BannerRequest;
  listener: BannerAdListener;
  loading: boolean;
  disposed: boolean;
}

/** Banners for tests: the test answers each load with `fill` or `fail`. */
export class FakeBannerAds implements BannerAds {
  readonly drawsAboveWebView = false;
  readonly banners: FakeBanner[] = [];

  createBanner(request: BannerRequest, listener: BannerAdListener): BannerAd {
    const banner: FakeBanner = { request, listener, loading: false, disposed: false };
    this.banners.push(banner);
    return {
      load: () => void (banner.loading = true),
      place: () => undefined,
      dispose: () => void (banner.disposed = true),
    };
  }

  fill(
    creative: BannerCreative = {
      kind: 'image',
      imageUrl: 'https://ads.example.test/banner.png',
      altText: 'Test banner',
    },
  ): void {
    for (const banner of this.banners)
      if (banner.loading && !banner.disposed) banner.listener.onAdLoaded(creative);
  }

  fail(code = 3): void {
    for (const banner of this.banners)
      if (banner.loading && !banner.disposed) banner.listener.onAdFailedToLoad({ code, message: 'No fill' });
  }
}
