import { observer } from 'mobx-react-lite';
import { Captions } from 'lucide-react';
import { subtitles as texts } from '../../../i18n/subtitles';
import type { SubtitleState } from './SubtitleState';
import sheet from '../PlayerSheet.module.css';
import styles from './SubtitleChoices.module.css';

function Chip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect(): void }) {
  return (
    <button
      type="button"
      className={selected ? `${sheet.chip} ${sheet.chipSelected}` : sheet.chip}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

/**
 * The "Subtitle" row of the player's settings: "Mati" and the stream's languages, the one playing
 * filled; "Tidak tersedia" on a source without subtitles (nothing while a source is still loading).
 * A pick applies at once and the sheet stays open.
 */
export const SubtitleChoices = observer(({ subtitles }: { subtitles: SubtitleState }) => {
  const selected = subtitles.selectedLanguage;
  return (
    <div
      className={styles.row}
      role="group"
      aria-labelledby="player-subtitle-title"
      data-testid="subtitle-row"
    >
      <div className={styles.header}>
        <span className={sheet.leading}>
          <Captions size={18} aria-hidden />
        </span>
        <span id="player-subtitle-title" className={sheet.title}>
          {texts.title}
        </span>
        {!subtitles.available && subtitles.known && <span className={sheet.value}>{texts.unavailable}</span>}
      </div>
      {subtitles.available && (
        <div className={`${sheet.chips} ${styles.chips}`}>
          <Chip
            label={texts.off}
            selected={selected === undefined}
            onSelect={() => subtitles.choose(undefined)}
          />
          {subtitles.options.map((option) => (
            <Chip
              key={option.language}
              label={option.name}
              selected={selected === option.language}
              onSelect={() => subtitles.choose(option.language)}
            />
          ))}
        </div>
      )}
    </div>
  );
});
