import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BannerAd, BannerAdListener, BannerAds, BannerRequest } from './BannerAds';

/**
 * Google Mobile Ads banners through the AdMob plugin. The SDK draws its banner above the web view,
 * so the banner is requested once the page has said where its box will be, at that height from the top.
 * The plugin holds one banner at a time; the latest one wins.
 */
export class AdMobBannerAds implements BannerAds {
  readonly drawsAboveWebView = true;

  createBanner(request: BannerRequest, listener: BannerAdListener): BannerAd {
    const handles: Promise<PluginListenerHandle>[] = [];
    let disposed = false;
    let wanted = false;
    let shown = false;
    let top: number | undefined;

    const show = () => {
      if (disposed || !wanted || shown || top === undefined) return;
      shown = true;
      void AdMob.showBanner({
        adId: request.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: Math.max(0, Math.round(top)),
      }).catch((error: unknown) => {
        if (!disposed)
          listener.onAdFailedToLoad({
            code: 0,
            message: error instanceof Error ? error.message : String(error),
          });
      });
    };

    return {
      load: () => {
        wanted = true;
        handles.push(
          AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
            if (!disposed) listener.onAdLoaded({ kind: 'native' });
          }),
          AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
            if (!disposed) listener.onAdFailedToLoad({ code: error.code, message: error.message });
          }),
        );
        show();
      },
      place: (box) => {
        top = box.top;
        show();
      },
      dispose: () => {
        disposed = true;
        for (const handle of handles) void handle.then((h) => h.remove());
        if (shown) void AdMob.removeBanner().catch(() => undefined);
      },
    };
  }
}
