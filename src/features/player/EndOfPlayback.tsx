/*
 * Draws the cards laid over the player when an episode or a title ends. Both observers read their
 * part of `player.end`, render nothing until that part asks for it, and hand button presses back
 * to it, so no state is kept here. EpisodeEnd builds those parts: it feeds the playhead to the
 * title's card, while the question is tied to the end of the countdown, where the player is paused
 * and its position saved if the next episode is held back.
 */
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Play, RotateCcw } from 'lucide-react';
import { player as playerText } from '../../i18n/player';
import { CachedImage } from '../../ui/images/CachedImage';
import type { VideoPlayerState } from './VideoPlayerState';
import styles from './EndOfPlayback.module.css';

/** Keeps a tap on a card from reaching the overlay's tap area under it. */
const keep = (event: { stopPropagation(): void }) => event.stopPropagation();

/** "Masih menonton?", at the end of an episode after several in a row started by themselves. */
export const StillWatchingCard = observer(({ player }: { player: VideoPlayerState }) => {
  const still = player.end.stillWatching;
  // `still` is undefined when the episode has no next one, which counts as not asking. The card
  // leaves the tree between questions, so autoFocus lands on the go-on button each time it
  // appears.
  if (!still?.asking) return null;
  const texts = playerText.stillWatching;
  // A button's own handler runs first; the click then bubbles up to the scrim, where `keep` ends
  // it.
  return (
    <div className={styles.scrim} onClick={keep}>
      <section
        className={styles.panel}
        role="alertdialog"
        aria-labelledby="still-watching-question"
        data-testid="still-watching"
      >
        <h2 id="still-watching-question" className={styles.heading}>
          {texts.question}
        </h2>
        <p className={styles.message}>{texts.message}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={() => still.goOn()} autoFocus>
            <Play size={16} aria-hidden />
            {texts.goOn}
          </button>
          <button type="button" className={styles.secondary} onClick={() => still.stop()}>
            {texts.stop}
          </button>
        </div>
      </section>
    </div>
  );
});

/** The card at the end of a film or of a series' last episode. */
export const TitleEndCard = observer(({ player }: { player: VideoPlayerState }) => {
  const end = player.end.titleEnd;
  // `end` exists only when the player's inputs carry a `titleEnd`; without one there is never a
  // card.
  if (!end?.visible) return null;
  const texts = playerText.titleEnd;
  const suggestions = end.suggestions;
  // Restart goes through TitleEnd, which was given a callback that seeks to 0 and plays; leaving
  // and opening a suggestion call the inputs directly. With no suggestions the whole lower block
  // is left out, heading included.
  return (
    <div className={styles.scrim} onClick={keep}>
      <section className={styles.panel} aria-labelledby="title-end-heading" data-testid="title-end">
        <p className={styles.kicker}>{texts.finished}</p>
        <h2 id="title-end-heading" className={styles.heading}>
          {end.inputs.title}
        </h2>
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={() => end.watchFromStart()}>
            <RotateCcw size={16} aria-hidden />
            {texts.restart}
          </button>
          <button type="button" className={styles.secondary} onClick={() => end.inputs.leave()}>
            <ArrowLeft size={16} aria-hidden />
            {texts.back}
          </button>
        </div>
        {suggestions.length > 0 && (
          <div className={styles.more}>
            <p className={styles.moreHeading}>{texts.more}</p>
            <ul className={styles.titles}>
              {suggestions.map((title) => (
                <li key={title.id}>
                  <button
                    type="button"
                    className={styles.title}
                    onClick={() => end.inputs.open(title.id)}
                    data-testid="title-end-suggestion"
                  >
                    <span className={styles.poster}>
                      <CachedImage url={title.image} width="100%" height="100%" alt="" />
                    </span>
                    <span className={styles.name}>{title.title}</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        )}
      </section>
    </div>
  );
});
