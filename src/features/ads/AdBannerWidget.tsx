import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app/services/ServicesContext';
import type { BannerAds } from '../../platform/ads/BannerAds';
import { openRemoteLink } from '../../ui/links';
import { t } from '../../i18n/id';
import { AdBannerState } from './AdBannerState';
import { adUnits, BANNER_HEIGHT, BANNER_WIDTH } from './adUnits';

/** Height of the "Advertisement" line and the space above the banner, in CSS pixels. */
const LABEL_BLOCK = 12;
const SLOT_MARGIN = 10;
import styles from './AdBannerWidget.module.css';

/**
 * A standard 320 × 50 banner with "Advertisement" above it. It takes no space at all unless the
 * remote ad switch is on and a banner actually loaded.
 */
export const AdBannerWidget = observer(function AdBannerWidget({ ads }: { ads?: BannerAds }) {
  const services = useServices();
  const [service] = useState(() => ads ?? services.platform.bannerAds);
  const [state] = useState(
    () =>
      new AdBannerState({
        config: services.remoteConfig,
        ads: service,
        adUnitId: adUnits.banner,
      }),
  );
  const anchor = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);

  const creative = state.visible ? state.creative : undefined;

  // A banner the ad SDK draws above the web view is told, before it loads, where its slot will be:
  // under the label, centred on the anchor.
  const banner = state.banner;
  useLayoutEffect(() => {
    if (!service.drawsAboveWebView || !banner || !anchor.current) return;
    const box = anchor.current.getBoundingClientRect();
    banner.place({
      top: box.top + LABEL_BLOCK + SLOT_MARGIN,
      left: box.left + (box.width - BANNER_WIDTH) / 2,
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
    });
  }, [service, banner]);

  if (!creative)
    return service.drawsAboveWebView ? <span ref={anchor} className={styles.anchor} aria-hidden /> : null;
  return (
    <div className={styles.column} data-testid="ad-banner">
      <span className={styles.label}>{t.ads.label}</span>
      <div className={styles.slot}>
        {creative.kind === 'image' &&
          (creative.clickUrl ? (
            <button
              type="button"
              className={styles.creative}
              onClick={() => void openRemoteLink(services.platform.links, creative.clickUrl ?? '')}
            >
              <img
                className={styles.creative}
                src={creative.imageUrl}
                alt={creative.altText}
                draggable={false}
              />
            </button>
          ) : (
            <img
              className={styles.creative}
              src={creative.imageUrl}
              alt={creative.altText}
              draggable={false}
            />
          ))}
      </div>
    </div>
  );
});
