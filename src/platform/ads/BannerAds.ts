/** One standard banner request. */
export interface BannerRequest {
  adUnitId: string;
  width: number;
  height: number;
}

/** What a loaded banner shows. */
export type BannerCreative =
  /** A picture the page draws itself, with the address a tap opens. */
  | { kind: 'image'; imageUrl: string; clickUrl?: string; altText: string }
  /** Drawn by the ad SDK above the web view, at the place the page reports (see `BannerAd.place`). */
  | { kind: 'native' };

export interface AdLoadError {
  /** The ad network's code: 0 internal error, 1 invalid request, 2 network error, 3 no fill. */
  code: number;
  message: string;
}

export interface BannerAdListener {
  onAdLoaded(creative: BannerCreative): void;
  onAdFailedToLoad(error: AdLoadError): void;
}

export interface BannerAd {
  load(): void;
  /** Where the banner's box is on screen, in CSS pixels; SDKs that draw above the web view follow it. */
  place(box: { top: number; left: number; width: number; height: number }): void;
  /** Releases the banner; no listener call follows. */
  dispose(): void;
}

/** The ad service's banners. */
export interface BannerAds {
  /**
   * True when the SDK draws banners above the web view: the page then reports, before loading,
   * where the banner is to appear (`BannerAd.place`).
   */
  readonly drawsAboveWebView: boolean;
  createBanner(request: BannerRequest, listener: BannerAdListener): BannerAd;
}
