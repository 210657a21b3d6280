// What other features may use of the ads.
export { AdBannerWidget } from './AdBannerWidget';
export { StandardRewardedAdManager, AdStatus, adStatusOf } from './StandardRewardedAdManager';
export { installRewardedAdStage } from './installRewardedAdStage';
export { adUnits } from './adUnits';
