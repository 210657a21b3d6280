// What other features may use of the ads.
export { AdBannerWidget } from './AdBannerWidget';
