import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  ArrowLeft,
  CircleAlert,
  CircleCheck,
  FlaskConical,
  Loader,
  Megaphone,
  RefreshCw,
} from 'lucide-react';
import type { PageProps } from '../../app/Navigator';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { notices } from '../../core/notices';
import { testingLab } from '../../i18n/settings';
import { Button } from '../../ui/glass/Button';
import { AdStatus, StandardRewardedAdManager, adStatusOf, adUnits } from '../ads';
import { policyStyles as shell } from './PolicyPage';
import styles from './TestingPage.module.css';

const text = testingLab;

/** The registry tag of the lab's manager. */
export const TESTING_LAB_TAG = 'testing-lab';

/**
 * The developer testing lab: one rewarded ad, loaded as the page opens. Its manager is registered
 * while the page is there and released (with its ad) when the page goes.
 */
export function TestingPage(_props: PageProps<Record<never, never>>) {
  const services = useServices();
  const { navigator } = usePage();
  const [manager, setManager] = useState<StandardRewardedAdManager | undefined>(undefined);
  useEffect(() => {
    const scoped = services.scoped(
      StandardRewardedAdManager,
      TESTING_LAB_TAG,
      () => new StandardRewardedAdManager({ ads: services.platform.rewardedAds, adUnitId: adUnits.rewarded }),
    );
    setManager(scoped.instance);
    scoped.instance.loadRewardedAd();
    return () => {
      scoped.release();
      setManager(undefined);
    };
  }, [services]);

  return (
    <main className={shell.page} data-testid="testing-page">
      <header className={shell.appBar}>
        <button
          type="button"
          className={shell.back}
          aria-label={text.back}
          title={text.back}
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={22} strokeWidth={2.2} aria-hidden />
        </button>
        <h1 className={shell.title}>{text.title}</h1>
      </header>
      <div className={styles.content}>
        <section className={styles.banner}>
          <FlaskConical size={28} aria-hidden />
          <span className={styles.bannerTexts}>
            <span className={styles.bannerTitle}>{text.bannerTitle}</span>
            <span className={styles.bannerText}>{text.bannerText}</span>
          </span>
        </section>
        <h2 className={styles.heading}>{text.heading}</h2>
        {manager && <_AdTestTile manager={manager} />}
      </div>
    </main>
  );
}

const statusLook = {
  [AdStatus.loading]: { icon: Loader, className: styles.loading },
  [AdStatus.loaded]: { icon: CircleCheck, className: styles.loaded },
  [AdStatus.error]: { icon: CircleAlert, className: styles.error },
} as const;

/** The rewarded ad's tile: its status, "Reload", and "Test Ad" when ready or "Retry" otherwise. */
const _AdTestTile = observer(function _AdTestTile({ manager }: { manager: StandardRewardedAdManager }) {
  const status = adStatusOf(manager);
  const { icon: StatusIcon, className } = statusLook[status];
  const statusText =
    status === AdStatus.loaded
      ? text.status.loaded
      : status === AdStatus.error
        ? text.status.error(manager.loadErrorMessage)
        : text.status.loading;

  const reload = () => {
    manager.loadRewardedAd();
    notices.liquid(text.reloading.message, text.reloading.title, 'normal');
  };

  const test = async () => {
    if (manager.isAdLoaded) {
      const earned = await manager.showRewardedAd();
      if (earned) notices.liquid(text.earned.message, text.earned.title, 'success');
      else notices.liquid(text.noReward.message, text.noReward.title, 'normal');
    } else if (manager.loadErrorMessage === '') {
      notices.liquid(text.wait.message, text.wait.title, 'normal');
      return;
    } else {
      notices.liquid(text.retrying.message, text.retrying.title, 'normal');
    }
    manager.loadRewardedAd();
  };

  return (
    <section className={styles.tile} aria-labelledby="rewarded-ad-title" data-testid="ad-test-tile">
      <div className={styles.tileHead}>
        <span className={styles.tileIcon}>
          <Megaphone size={22} aria-hidden />
        </span>
        <span className={styles.tileTexts}>
          <h3 id="rewarded-ad-title" className={styles.tileTitle}>
            {text.rewardedTitle}
          </h3>
          <span className={`${styles.status} ${className}`} role="status" data-status={status}>
            <StatusIcon size={14} aria-hidden />
            <span className={styles.statusText}>{statusText}</span>
          </span>
        </span>
      </div>
      <div className={styles.actions}>
        <Button
          variant="outlined"
          icon={<RefreshCw size={16} aria-hidden />}
          onClick={reload}
          className={styles.reload}
        >
          {text.reload}
        </Button>
        {status === AdStatus.loaded ? (
          <Button color="var(--color-primary)" onClick={() => void test()} className={styles.test}>
            {text.testAd}
          </Button>
        ) : (
          <Button
            color="#6b7280"
            icon={<RefreshCw size={16} aria-hidden />}
            onClick={() => void test()}
            className={styles.test}
          >
            {text.retry}
          </Button>
        )}
      </div>
    </section>
  );
});
