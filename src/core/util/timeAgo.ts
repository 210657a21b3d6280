import { formatLocalDate } from '../json';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Relative time of a past moment: "Baru saja", "5 mnt lalu", "3 jam lalu", "Kemarin",
 * "4 hari lalu", then the local date as "03 Jan 2025". A moment later than `now` is "Baru saja".
 */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  const hours = Math.trunc(elapsed / HOUR);
  const days = Math.trunc(elapsed / DAY);
  if (minutes < 1) return 'Baru saja';
  if (hours < 1) return `${minutes} mnt lalu`;
  if (days < 1) return `${hours} jam lalu`;
  if (days === 1) return 'Kemarin';
  if (days < 7) return `${days} hari lalu`;
  return formatLocalDate(time, 'dd MMM yyyy');
}

/** True when `time` lies less than 24 hours before `now` (a later moment counts too). */
export function isRecentUpload(time: Date | null | undefined, now: Date = new Date()): boolean {
  if (!time) return false;
  return now.getTime() - time.getTime() < DAY;
}
