/*
 * Renders the welcome message as a modal card and reports its button through onButton; closing the
 * card is left to the caller. The picture falls back to a badge when there is no address or when
 * loading fails.
 */
import { useId, useState } from 'react';
import { PartyPopper } from 'lucide-react';
import { Button } from '../../ui/glass/Button';
import type { WelcomeMessage } from './LayoutsState';
import styles from './WelcomeDialog.module.css';

/** The welcome card: the remote image (or the default badge), the title, the message and one button. */
export function WelcomeDialog({ welcome, onButton }: { welcome: WelcomeMessage; onButton(): void }) {
  // Gives each mounted card its own title id, so aria-labelledby points at the right heading.
  const id = useId();
  // Set by the image's error event and kept until the card unmounts.
  const [imageFailed, setImageFailed] = useState(false);
  const showImage = welcome.image !== '' && !imageFailed;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      className={styles.card}
      data-testid="welcome-dialog"
    >
      {showImage ? (
        <img
          className={styles.image}
          src={welcome.image}
          alt=""
          onError={() => setImageFailed(true)}
          draggable={false}
        />
      ) : (
        <span className={styles.badge} data-testid="welcome-badge">
          <PartyPopper size={38} strokeWidth={2} aria-hidden />
        </span>
      )}
      <h2 id={`${id}-title`} className={styles.title}>
        {welcome.title}
      </h2>
      <p className={styles.message}>{welcome.message}</p>
      <Button block onClick={onButton}>
        {welcome.buttonText}
      </Button>
    </div>
  );
}
