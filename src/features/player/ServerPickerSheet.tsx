/*
 * Lists the episode's servers in a bottom sheet and passes the chosen one to the player by its
 * position in the list. The list and the selected index are read from the player while rendering
 * under `observer`, so the check mark follows the player and the sheet keeps no selection of its
 * own. Choosing a row closes the sheet first and then calls `pickServer`. When the list has no
 * premium server, a disabled row at the end says so.
 */
import { observer } from 'mobx-react-lite';
import { Check, Crown, Server } from 'lucide-react';
import type { Overlays } from '../../ui/overlay/Overlays';
import { player as playerText } from '../../i18n/player';
import type { VideoPlayerState } from './VideoPlayerState';
import styles from './PlayerSheet.module.css';

const texts = playerText.picker;

interface PickerProps {
  player: VideoPlayerState;
  /**
   * Dismisses the sheet without choosing anything; the choice is reported separately through
   * `player`.
   */
  close(): void;
}

/** The list of the episode's servers; the selected one carries a check mark. */
export const ServerPicker = observer(({ player, close }: PickerProps) => {
  // Rows keep the order of this array, because a row's index is what `pickServer` receives.
  // Sorting or filtering it here would select the wrong server.
  const servers = player._servers;
  // False for an empty list too, so the sheet then shows just the disabled premium row.
  const hasPremium = servers.some((server) => server.isPremium);
  return (
    <section
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby="server-picker-title"
      data-testid="server-picker"
    >
      <div className={styles.handle} aria-hidden="true" />
      <h2 id="server-picker-title" className={styles.heading}>
        {texts.heading}
      </h2>
      <ul className={styles.rows}>
        {servers.map((server, index) => {
          // Compared by index and not by label, so two servers with the same label are never both
          // marked.
          const selected = index === player.selectedIndex;
          // The key joins label and index, which keeps it unique even when labels repeat.
          return (
            <li key={`${server.label}-${index}`}>
              <button
                type="button"
                className={selected ? `${styles.row} ${styles.selected}` : styles.row}
                aria-current={selected ? 'true' : undefined}
                onClick={() => {
                  // Dismisses the sheet before the player starts switching. The row already
                  // selected stays clickable, so `pickServer` can also receive the current index.
                  close();
                  player.pickServer(index);
                }}
              >
                <span className={server.isPremium ? `${styles.leading} ${styles.premium}` : styles.leading}>
                  {server.isPremium ? <Crown size={18} aria-hidden /> : <Server size={18} aria-hidden />}
                </span>
                <span className={styles.texts}>
                  <span className={styles.title}>{server.label}</span>
                  <span className={styles.subtitle}>
                    {server.isPremium
                      ? texts.premiumSubtitle(server.quality)
                      : texts.standardSubtitle(server.quality)}
                  </span>
                </span>
                {selected && <Check size={20} className={styles.check} aria-hidden />}
              </button>
            </li>
          );
        })}
        {!hasPremium && (
          <li>
            <button type="button" className={styles.row} disabled>
              <span className={`${styles.leading} ${styles.premium}`}>
                <Crown size={18} aria-hidden />
              </span>
              <span className={styles.texts}>
                <span className={styles.title}>{texts.premiumUnavailableTitle}</span>
                <span className={styles.subtitle}>{texts.premiumUnavailableSubtitle}</span>
              </span>
            </button>
          </li>
        )}
      </ul>
    </section>
  );
});

/** Opens the server picker of `player` as a bottom sheet. */
export function showServerPicker(overlays: Overlays, player: VideoPlayerState): Promise<void> {
  // The returned promise settles when the overlay's own promise does, so a caller can wait for the
  // sheet to go. It carries no choice: the final `then` drops the result, and a rejection still
  // passes through.
  return overlays
    .show<void>('sheet', (close) => <ServerPicker player={player} close={() => close()} />)
    .then(() => undefined);
}
