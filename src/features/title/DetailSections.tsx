/*
 * Supplies the blocks of the title page below its header: release data, genres, schedule, buttons,
 * synopsis and cast. They keep no state; a record and flags come in as props, and clicks go out
 * through callbacks, so the parent owns bookmarking and the synopsis being open. Wording and
 * yes/no decisions mostly come from the detailText helpers, and a block without data either
 * renders nothing or shows a short notice.
 */
import type { ReactNode, Ref } from 'react';
import { BookOpen, Bookmark, CalendarDays, ListVideo, Play, Send, Share2, UserRound } from 'lucide-react';
import { title as texts } from '../../i18n/title';
import {
  episodesText,
  firstEpisode,
  hasSynopsis,
  isMovieCategory,
  playLabel,
  scheduleSentence,
  showsAirsTodayBadge,
} from './detailText';
import { weekSchedule, type DetailMovieModel } from './models';
import { TitleImage } from './TitleImage';
import styles from './DetailSections.module.css';

/** Release date and, for a series, the episode count. */
export function MetadataRow({ record }: { record: DetailMovieModel }) {
  // A null result drops the episode item, while the release date is shown in either case.
  const episodes = episodesText(record);
  return (
    <div className={styles.meta}>
      <span className={styles.metaItem} aria-label={`${texts.releaseDateLabel}: ${record.releaseDate}`}>
        <CalendarDays size={16} aria-hidden="true" />
        {record.releaseDate}
      </span>
      {episodes !== null && (
        <span className={styles.metaItem} data-testid="detail-episodes">
          <ListVideo size={16} aria-hidden="true" />
          {episodes}
        </span>
      )}
    </div>
  );
}

export function GenreChips({ record }: { record: DetailMovieModel }) {
  // Returns before the list is built, so no empty labelled list reaches a screen reader.
  if (record.genre.length === 0) return null;
  return (
    <ul className={styles.genres} aria-label={texts.genresLabel}>
      {record.genre.map((genre) => (
        <li key={genre.id} className={styles.genre}>
          {genre.slug}
        </li>
      ))}
    </ul>
  );
}

/** The weekly schedule: heading (with today's badge), the week strip and the sentence, read as one label. */
export function ScheduleCard({ record, now }: { record: DetailMovieModel; now?: Date }) {
  // The sentence decides whether the card exists at all, and it also becomes the accessible name
  // of the group. The visible content is hidden from assistive technology, so the day letters and
  // the badge are not read out a second time.
  const sentence = scheduleSentence(record);
  if (sentence === null) return null;
  // The same optional now goes to the week strip and to the badge check, so a caller that passes a
  // fixed date gets a matching "today" in both.
  const week = weekSchedule(record.airedOn, now);
  return (
    <section
      className={styles.schedule}
      role="group"
      aria-label={texts.scheduleA11y(sentence)}
      data-testid="schedule-card"
    >
      <div aria-hidden="true">
        <div className={styles.scheduleHead}>
          <CalendarDays size={16} className={styles.scheduleIcon} />
          <span className={styles.scheduleTitle}>{texts.scheduleHeading}</span>
          {showsAirsTodayBadge(record, now) && <span className={styles.todayBadge}>{texts.airsToday}</span>}
        </div>
        <ol className={styles.week}>
          {week.map((day) => (
            <li
              key={day.label}
              className={[styles.day, day.isAired && styles.aired, day.isToday && styles.today]
                .filter(Boolean)
                .join(' ')}
              data-aired={day.isAired || undefined}
              data-today={day.isToday || undefined}
            >
              {day.label}
            </li>
          ))}
        </ol>
        <p className={styles.sentence}>{sentence}</p>
      </div>
    </section>
  );
}

/**
 * Both callbacks are required, but onEpisodes is not used for a film, which has no episode button.
 */
interface ActionPanelProps {
  record: DetailMovieModel;
  onPlay(): void;
  onEpisodes(): void;
}

/** For a series "Eps" and play share the row 4 : 7; a film has the play button alone. */
export function ActionPanel({ record, onPlay, onEpisodes }: ActionPanelProps) {
  // Play depends on firstEpisode finding something, whereas the episode button below depends on
  // the list's length. Each button is disabled by its own test.
  const canPlay = firstEpisode(record) !== undefined;
  // Built once and placed in either layout, so a film and a series share the same play button and
  // the same disabled rule.
  const play = (
    <button type="button" className={styles.play} disabled={!canPlay} onClick={onPlay}>
      <Play size={18} fill="currentColor" aria-hidden="true" />
      <span className={styles.buttonLabel}>{playLabel(record)}</span>
    </button>
  );
  if (isMovieCategory(record.category)) return <div className={styles.actions}>{play}</div>;
  return (
    <div className={`${styles.actions} ${styles.seriesActions}`}>
      <button
        type="button"
        className={styles.eps}
        disabled={record.episodes.length === 0}
        onClick={onEpisodes}
      >
        <ListVideo size={18} aria-hidden="true" />
        <span className={styles.buttonLabel}>{texts.eps}</span>
      </button>
      {play}
    </div>
  );
}

/**
 * The two flags are only displayed here. A click calls back, and the look changes when the parent
 * passes new values.
 */
interface QuickActionsProps {
  isBookmarked: boolean;
  synopsisExpanded: boolean;
  onTelegram(): void;
  onShare(): void;
  onBookmark(): void;
  onSynopsis(): void;
}

/**
 * Bookmark and synopsis pass an active flag and so act as toggle buttons. Telegram and share leave
 * it out and stay plain buttons.
 */
export function QuickActions(props: QuickActionsProps) {
  return (
    <div className={styles.quick}>
      <QuickAction icon={<Send size={20} />} label={texts.quick.telegram} onClick={props.onTelegram} />
      <QuickAction icon={<Share2 size={20} />} label={texts.quick.share} onClick={props.onShare} />
      <QuickAction
        icon={<Bookmark size={20} fill={props.isBookmarked ? 'currentColor' : 'none'} />}
        label={texts.quick.bookmark}
        active={props.isBookmarked}
        onClick={props.onBookmark}
      />
      <QuickAction
        icon={<BookOpen size={20} />}
        label={texts.quick.synopsis}
        active={props.synopsisExpanded}
        onClick={props.onSynopsis}
      />
    </div>
  );
}

/**
 * The active flag has three cases: undefined omits aria-pressed, false announces an unpressed
 * toggle, and true announces a pressed one and adds the active style. Passing false for a plain
 * action would turn it into a toggle for screen readers.
 */
function QuickAction({
  icon,
  label,
  active,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  active?: boolean;
  onClick(): void;
}) {
  return (
    <button
      type="button"
      className={active ? `${styles.quickAction} ${styles.active}` : styles.quickAction}
      aria-pressed={active === undefined ? undefined : active}
      onClick={onClick}
    >
      <span className={styles.quickCircle} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.quickLabel}>{label}</span>
    </button>
  );
}

/**
 * The ref ends up on the section element, so a parent can reach it, for instance to measure or
 * scroll.
 */
interface SynopsisProps {
  record: DetailMovieModel;
  expanded: boolean;
  onToggle(): void;
  ref?: Ref<HTMLElement>;
}

/** The synopsis, three lines while collapsed; nothing for a synopsis of only spaces. */
export function SynopsisSection({ record, expanded, onToggle, ref }: SynopsisProps) {
  // With nothing to show there is no section, so the ref holds no element and callers must allow
  // for null.
  if (!hasSynopsis(record)) return null;
  return (
    <section ref={ref} className={styles.section} data-testid="synopsis">
      <h2 className={styles.sectionTitle}>{texts.synopsisHeading}</h2>
      <p className={expanded ? styles.synopsis : `${styles.synopsis} ${styles.clamped}`}>
        {record.description}
      </p>
      <button type="button" className={styles.link} aria-expanded={expanded} onClick={onToggle}>
        {expanded ? texts.synopsisLess : texts.synopsisMore}
      </button>
    </section>
  );
}

/**
 * Unlike the genres, an empty cast keeps its section and shows a notice, without the heading.
 * Photos have an empty alt text because the name stands right beside them.
 */
export function CastStrip({ record }: { record: DetailMovieModel }) {
  if (record.actors.length === 0) {
    return (
      <section className={styles.section}>
        <p className={styles.muted}>{texts.castEmpty}</p>
      </section>
    );
  }
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{texts.castHeading}</h2>
      <ul className={styles.cast}>
        {record.actors.map((actor) => (
          <li key={actor.id} className={styles.actor}>
            <TitleImage
              className={styles.actorPhoto}
              src={actor.photo}
              alt=""
              fallback={<UserRound size={30} className={styles.actorIcon} aria-hidden="true" />}
            />
            <span className={styles.actorName}>{actor.name}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
