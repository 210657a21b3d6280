import { Heart, Star } from 'lucide-react';
import { openExternalLink } from '../../../platform/linkOpener/LinkOpener';
import type { Platform } from '../../../platform/Platform';
import { useServices } from '../../../app/services/ServicesContext';
import { home } from '../../../i18n/home';
import styles from './Footer.module.css';
import { appVersion } from '../../../core/appVersion';

/** The application's page in the store. */
export const PLAY_STORE_URL = 'https://play.google.com/store/apps/details?id=id.tavrin.app';

/**
 * Opens the store page with the platform's default handler. When nothing can open it, the failure
 * goes to the crash reporter; the user sees nothing.
 */
export async function _openPlayStore({ links, crash }: Pick<Platform, 'links' | 'crash'>): Promise<void> {
  if (await openExternalLink(links, PLAY_STORE_URL)) return;
  const error = new Error(home.footer.couldNotLaunch(PLAY_STORE_URL));
  await crash.recordError({ error, stack: error.stack, fatal: true });
}

/** The end of the home page: the rating invitation, thanks and the version. */
export function Footer() {
  const { platform } = useServices();
  return (
    <footer className={styles.footer} data-testid="home-footer">
      <button type="button" className={styles.rate} onClick={() => void _openPlayStore(platform)}>
        <span className={styles.grey}>{home.footer.rate}</span>
        <span className={styles.stars} aria-hidden>
          {[0, 1, 2, 3, 4].map((i) => (
            <Star key={i} size={18} strokeWidth={0} fill="currentColor" />
          ))}
        </span>
      </button>
      <p className={styles.grey}>{home.footer.end}</p>
      <p className={styles.grey}>{home.footer.thanks}</p>
      <Heart className={styles.heart} size={18} strokeWidth={0} fill="currentColor" aria-hidden />
      <p className={styles.version}>{appVersion.label}</p>
    </footer>
  );
}
