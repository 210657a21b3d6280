import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import type { SubtitleState } from './SubtitleState';
import styles from './SubtitleLayer.module.css';

export interface SubtitleLayerProps {
  subtitles: SubtitleState;
  fullScreen: boolean;
}

/**
 * The lines of the cues due now, drawn by the app over the picture; nothing while there are none.
 * Placed right after the overlay, it moves up above the overlay's controls while they show.
 */
export const SubtitleLayer = observer(({ subtitles, fullScreen }: SubtitleLayerProps) => {
  const lines = subtitles.lines;
  if (lines.length === 0) return null;
  const className = [styles.cues, fullScreen && styles.full];
  return (
    <div className={styles.frame} aria-hidden="true">
      <div className={styles.picture}>
        <p
          className={className.filter(Boolean).join(' ')}
          data-testid="subtitle-cues"
          data-size={subtitles.size}
        >
          {lines.map((line, index) => (
            <Fragment key={index}>
              {index > 0 && <br />}
              <span className={styles.line}>{line}</span>
            </Fragment>
          ))}
        </p>
      </div>
    </div>
  );
});
