import { demoFetch } from '../shared/demoFetch';
import type { BannerAd, BannerAdListener, BannerAds, BannerRequest } from './BannerAds';

const NO_FILL = 3;
const INTERNAL = 0;

/**
 * The demo server's test banner (`GET /demo/ads/banner`): `{ filled: true, ad: { imageUrl, clickUrl,
 * label } }`, an image the page draws, or `{ filled: false, error: { code, message } }`.
 * Relative image and click addresses are taken relative to the server.
 */
export class LocalBannerAds implements BannerAds {
  readonly drawsAboveWebView = false;

  constructor(private readonly baseUrl: () => string) {}

  createBanner(_request: BannerRequest, listener: BannerAdListener): BannerAd {
    let disposed = false;
    const base = this.baseUrl();
    return {
      load: () => {
        demoFetch(base, '/demo/ads/banner', { timeoutMs: 10_000 }).then(
          (body) => {
            if (disposed) return;
            const answer = asRecord(body);
            const ad = asRecord(answer.ad);
            const imageUrl = typeof ad.imageUrl === 'string' ? ad.imageUrl : undefined;
            if (answer.filled !== true || !imageUrl) {
              const error = asRecord(answer.error);
              listener.onAdFailedToLoad({
                code: numberOr(error.code, NO_FILL),
                message: typeof error.message === 'string' ? error.message : 'No fill',
              });
              return;
            }
            listener.onAdLoaded({
              kind: 'image',
              imageUrl: new URL(imageUrl, `${base}/`).href,
              clickUrl: typeof ad.clickUrl === 'string' ? new URL(ad.clickUrl, `${base}/`).href : undefined,
              altText: typeof ad.label === 'string' ? ad.label : 'Advertisement',
            });
          },
          (error: unknown) => {
            if (disposed) return;
            listener.onAdFailedToLoad({
              code: INTERNAL,
              message: error instanceof Error ? error.message : String(error),
            });
          },
        );
      },
      place: () => undefined,
      dispose: () => {
        disposed = true;
      },
    };
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}
