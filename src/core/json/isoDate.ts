/**
 * An ISO-8601 date or date-time as written in the text.
 * `year`, `month` (1-12) and `day` are the calendar fields of the text itself, before any zone
 * conversion; `instant` is the moment it names (a text without a zone names local time).
 */
export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly instant: Date;
}

// 2024-03-07, 2024-03-07T10, 2024-03-07 10:30, 2024-03-07T10:30:00.123456Z, …+07:00, …-0500, …+07
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Parses the common ISO-8601 forms; `null` for anything else, including impossible dates. */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_8601.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const instant = new Date(0);
  if (m[8] || m[9]) {
    let offsetMinutes = 0;
    if (m[9]) {
      const offsetHours = Number(m[10]);
      const offsetMins = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute - offsetMinutes, second, millis);
  } else {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millis);
  }
  return { year, month, day, instant };
}

/** Formats the text's own calendar date (no zone conversion) with an en-US pattern. */
export function formatCalendarDate(
  date: Pick<IsoDateTime, 'year' | 'month' | 'day'>,
  pattern: string,
): string {
  // Noon keeps the day clear of daylight-saving gaps at midnight.
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(date.year, date.month - 1, date.day);
  return formatPattern(local, pattern);
}

/** Formats a moment in the device's local time with an en-US pattern. */
export function formatLocalDate(instant: Date, pattern: string): string {
  return formatPattern(instant, pattern);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The en-US date patterns the app shows: `dd` (two-digit day), `MMMM` / `MMM` (full or short month
 * name), `yyyy` (four-digit year); other characters are copied. Kept small on purpose: a date
 * library would add a sizeable part of the start-up bundle for these few tokens.
 */
function formatPattern(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MMMM|MMM|dd/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MMMM':
        return MONTHS[date.getMonth()] ?? '';
      case 'MMM':
        return (MONTHS[date.getMonth()] ?? '').slice(0, 3);
      default:
        return String(date.getDate()).padStart(2, '0');
    }
  });
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
