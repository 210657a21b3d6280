/*
 * Draws the demo sign-in's account list in a bottom sheet and turns the user's choice into a
 * promise. The presenter gets a function that opens the sheet on the given overlays; a tapped row
 * or the cancel button closes it, and the value passed to close comes back to whoever asked. The
 * sheet holds no pick of its own: the only state here is whether a row's picture failed to load.
 */
import { useState } from 'react';
import { UserRound } from 'lucide-react';
import type { Overlays } from '../../ui/overlay/Overlays';
import { t } from '../../i18n/id';
import { demoAccountPresenter, type DemoAccount } from '../../platform/auth/demoAccountPresenter';
import { fontClass } from '../../ui/theme/fonts';
import styles from './AccountChooserSheet.module.css';

const text = t.account.chooser;

/** The demo sign-in's account chooser: one row per demo account, or "Batal". */
export function AccountChooserSheet({
  accounts,
  onPick,
}: {
  accounts: readonly DemoAccount[];
  /**
   * Gets the tapped account, or null from the cancel button. The sheet does not close itself, so
   * the caller has to do that here.
   */
  onPick: (account: DemoAccount | null) => void;
}) {
  return (
    <section
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby="account-chooser-title"
      data-testid="account-chooser"
    >
      <div className={styles.handle} aria-hidden />
      <header className={styles.header}>
        <span className={styles.logo} aria-hidden>
          G
        </span>
        <h2 id="account-chooser-title" className={`${fontClass.fontSmallBoldWhite} ${styles.title}`}>
          {text.title}
        </h2>
        <p className={`${fontClass.fontXtraSmallGrey} ${styles.subtitle}`}>{text.subtitle}</p>
      </header>
      <ul className={styles.list}>
        {accounts.map((account) => (
          <li key={account.id}>
            <button type="button" className={styles.account} onClick={() => onPick(account)}>
              <Avatar account={account} />
              <span className={styles.names}>
                {account.name && (
                  <span className={`${fontClass.fontXtraSmallBold} ${styles.name}`}>{account.name}</span>
                )}
                <span className={`${fontClass.fontXtraSmallGrey} ${styles.email}`}>{account.email}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <footer className={styles.footer}>
        <span className={`${fontClass.fontXtraSmallGrey}`}>{text.demoNote}</span>
        <button
          type="button"
          className={`${fontClass.fontXtraSmallBold} ${styles.cancel}`}
          onClick={() => onPick(null)}
        >
          {text.cancel}
        </button>
      </footer>
    </section>
  );
}

function Avatar({ account }: { account: DemoAccount }) {
  // Belongs to one row, since the list is keyed by account id. It is never reset, so a picture
  // that failed stays replaced until the row is mounted again.
  const [failed, setFailed] = useState(false);
  // A null or empty photo URL goes straight to the icon; a URL that fails to load gets there
  // through onError, which renders again with the flag set.
  if (account.photoUrl && !failed) {
    return (
      <img
        className={styles.avatar}
        src={account.photoUrl}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <span className={`${styles.avatar} ${styles.avatarBlank}`} aria-hidden>
      <UserRound size={20} strokeWidth={2} />
    </span>
  );
}

/** Shows the chooser as a bottom sheet; closing it without a pick (barrier, back) gives null. */
export function showAccountChooser(
  overlays: Overlays,
  accounts: readonly DemoAccount[],
): Promise<DemoAccount | null> {
  // A dismissal without a value is folded into null, so callers have a single "no pick" result to
  // test for.
  return overlays
    .show<DemoAccount | null>('sheet', (close) => (
      <AccountChooserSheet accounts={accounts} onPick={(account) => close(account)} />
    ))
    .then((picked) => picked ?? null);
}

/** Lets the demo sign-in ask the user through the sheet. */
export function installAccountChooser(overlays: Overlays): void {
  // Nothing opens yet. The overlays are captured in the closure, so each later request shows its
  // sheet on this same instance.
  demoAccountPresenter.set((accounts) => showAccountChooser(overlays, accounts));
}
