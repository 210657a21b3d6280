/*
 * Renders the panel that describes the playing episode, with the buttons that lead away from it.
 * The exported section takes the record and passes it down to small private components, each
 * drawing one strip. The episode list and the banner may arrive later than the record, so the
 * strips that use them must work without them. Clicks go to callbacks from the parent, to the
 * navigation context or to the platform's share service; the panel keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Eye, ListVideo, Server, Share2, SkipForward, Star } from 'lucide-react';
import { notices } from '../../core/notices';
import { player as playerText } from '../../i18n/player';
import type { ShareService } from '../../platform/share/ShareService';
import { useServices } from '../../app/services/ServicesContext';
import { CachedImage } from '../../ui/images/CachedImage';
import { DownloadEpisodeButton } from '../downloads';
import { EpisodeBottomSheet } from '../title';
import type { Episode } from '../title/models';
import type { DetailMovie } from './models';
import { openEpisode, type PlayerNavContext } from './navigation';
import styles from './VideoDescriptionSection.module.css';

const texts = playerText.description;

/**
 * `record` must be there from the start. An undefined `episodes` or `banner` means not arrived
 * yet, and each has a fallback: a disabled button, and the title's own image.
 */
export interface VideoDescriptionSectionProps {
  record: DetailMovie;
  /** The title's episodes, once its summary has arrived. */
  episodes: readonly Episode[] | undefined;
  /** The summary's banner image, once it has arrived. */
  banner: string | undefined;
  /** Opens the player's server picker. */
  onShowServers(): void;
  /**
   * Used to open the episode sheet, and to open the next episode when `onNextEpisode` is not
   * given.
   */
  navigation: PlayerNavContext;
  /** Moves to the next episode (asking first); by default straight through the navigation. */
  onNextEpisode?: () => void;
}

/** A rating as a real number: 8 reads 8.0, 8.75 reads 8.75. */
export function ratingText(rating: number): string {
  // Other numbers are printed as they are, because `toFixed(1)` would drop digits: 8.75 has to
  // stay 8.75.
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** What is playing, the moves to other episodes, sharing, the server picker and the cast. */
export function VideoDescriptionSection({
  record,
  episodes,
  banner,
  onShowServers,
  navigation,
  onNextEpisode,
}: VideoDescriptionSectionProps) {
  // Sharing comes from the platform services; it is handed down as a prop, so the button row does
  // not read the context itself.
  const { platform } = useServices();
  return (
    <section className={styles.panel} data-testid="video-description">
      <_ThumbnailInfoRow record={record} banner={banner} />
      <_EpisodeNavButtons
        record={record}
        episodes={episodes}
        navigation={navigation}
        onNextEpisode={onNextEpisode}
      />
      <_ActionButtons record={record} onShowServers={onShowServers} share={platform.share} />
      {record.actors.length > 0 ? (
        <_ActorsSection record={record} />
      ) : (
        <p className={styles.noCast}>{texts.noCast}</p>
      )}
    </section>
  );
}

/**
 * The title's own image fills the poster until a banner arrives. `??` falls back on undefined
 * only, so an empty banner string would still be used. The genre list is left out entirely when
 * there are no genres.
 */
function _ThumbnailInfoRow({ record, banner }: { record: DetailMovie; banner: string | undefined }) {
  const movie = record.movieData;
  return (
    <div className={styles.infoRow}>
      <div className={styles.poster}>
        <CachedImage url={banner ?? movie.image} width="100%" height="100%" alt={movie.title} />
      </div>
      <div className={styles.infoTexts}>
        <div className={styles.titleLine}>
          <h1 className={styles.title}>{movie.title}</h1>
          <span className={styles.stats}>
            <Star size={14} className={styles.star} fill="currentColor" aria-hidden />
            <span>{ratingText(record.rating)} / </span>
            <Eye size={14} aria-hidden />
            <span data-testid="total-viewers">{record.totalViewers}</span>
          </span>
        </div>
        <p className={styles.meta}>
          {movie.releaseDate} | {movie.category}
          {texts.episodeOf(record.episodes, movie.totalEpisode)}
        </p>
        {record.genre.length > 0 && (
          <ul className={styles.genres}>
            {record.genre.map((genre) => (
              <li key={genre.id} className={styles.genre}>
                {genre.slug}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * `disabled` is required here, so each caller has to decide when the button can be pressed.
 */
function _LiquidGlassButton({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  onClick(): void;
}) {
  return (
    <button type="button" className={styles.glassButton} disabled={disabled} onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

function _NextEpisodeButton({ onClick }: { onClick(): void }) {
  return (
    <button type="button" className={styles.nextButton} onClick={onClick}>
      <span>{texts.nextEpisode}</span>
      <SkipForward size={16} fill="currentColor" aria-hidden />
    </button>
  );
}

/**
 * The two buttons treat a missing target differently: the one for other episodes stays in place
 * but disabled, while the one for the next episode is not rendered at all.
 */
function _EpisodeNavButtons({
  record,
  episodes,
  navigation,
  onNextEpisode,
}: {
  record: DetailMovie;
  episodes: readonly Episode[] | undefined;
  navigation: PlayerNavContext;
  onNextEpisode: (() => void) | undefined;
}) {
  // False both while the list is still loading and when it arrived empty.
  const hasEpisodes = episodes !== undefined && episodes.length > 0;
  // Null means there is no next episode. Otherwise a click goes to `onNextEpisode` when the parent
  // gave one, so that it can ask first, and straight to `openEpisode` when not.
  const next = record.nextEpisodeId;
  return (
    <div className={styles.navRow}>
      <_LiquidGlassButton
        label={texts.otherEpisodes}
        icon={<ListVideo size={18} aria-hidden />}
        disabled={!hasEpisodes}
        onClick={() => {
          // The button is already disabled without episodes; the check is repeated because it also
          // tells the compiler that `episodes` is an array inside this handler.
          if (episodes && episodes.length > 0)
            EpisodeBottomSheet.show(record.id, episodes, {
              navigator: navigation.navigator,
              overlays: navigation.overlays,
              isSignedIn: navigation.isSignedIn,
            });
        }}
      />
      {next !== null && (
        <_NextEpisodeButton
          onClick={() => (onNextEpisode ? onNextEpisode() : void openEpisode(navigation, next, true))}
        />
      )}
    </div>
  );
}

/**
 * Gives feedback for two outcomes: text that was copied, and a failure. Any other outcome passes
 * without a notice.
 */
async function share(service: ShareService, record: DetailMovie): Promise<void> {
  const outcome = await service.shareText(texts.shareText(record.movieData.title));
  if (outcome === 'copied') notices.liquid(texts.copiedMessage, texts.copied, 'success');
  else if (outcome === 'failed') notices.liquid(texts.shareFailedMessage, texts.shareFailed, 'error');
}

function ActionButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick(): void }) {
  return (
    <button type="button" className={styles.action} onClick={onClick}>
      <span className={styles.actionIcon}>{icon}</span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * The `share` prop is renamed to `service` because it would otherwise hide the module's `share`
 * function, which the click handler calls.
 */
function _ActionButtons({
  record,
  onShowServers,
  share: service,
}: {
  record: DetailMovie;
  onShowServers(): void;
  share: ShareService;
}) {
  // The download button is a component from another feature, so it is given this row's class names
  // to match the two buttons beside it. The share promise is dropped with `void`, as its result is
  // reported through notices.
  return (
    <div className={styles.actions}>
      <DownloadEpisodeButton
        record={record}
        classNames={{ button: styles.action, icon: styles.actionIcon, label: styles.actionLabel }}
      />
      <ActionButton
        label={texts.share}
        icon={<Share2 size={20} aria-hidden />}
        onClick={() => void share(service, record)}
      />
      <ActionButton label={texts.server} icon={<Server size={20} aria-hidden />} onClick={onShowServers} />
    </div>
  );
}

/**
 * The caller renders this only when the record has actors and shows a line of text otherwise, so
 * an empty list is not handled here.
 */
function _ActorsSection({ record }: { record: DetailMovie }) {
  return (
    <div className={styles.cast}>
      <h2 className={styles.castHeading}>{texts.cast}</h2>
      <ul className={styles.castList}>
        {record.actors.map((actor) => (
          <li key={actor.id} className={styles.actor}>
            <CachedImage
              url={actor.photo}
              width={64}
              height={64}
              alt={actor.name}
              className={styles.actorPhoto}
            />
            <span className={styles.actorName}>{actor.name}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
