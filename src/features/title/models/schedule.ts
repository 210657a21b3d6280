/** The weekly airing days of a title: parsing, the week strip and the schedule sentence. */

/** Monday first, as the week strip shows it. */
export const DAY_KEYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

export type DayKey = (typeof DAY_KEYS)[number];

export const DAY_NAMES: Readonly<Record<DayKey, string>> = {
  monday: 'Senin',
  tuesday: 'Selasa',
  wednesday: 'Rabu',
  thursday: 'Kamis',
  friday: 'Jumat',
  saturday: 'Sabtu',
  sunday: 'Minggu',
};

/** One day of the week strip. */
export interface ScheduleDay {
  /** First three letters of the Indonesian day name: Sen, Sel, … */
  readonly label: string;
  readonly isAired: boolean;
  readonly isToday: boolean;
}

/**
 * The day keys named in `value`, Monday first and without repeats. Only text elements count,
 * compared in lower case and untrimmed; anything that is not a list gives no days.
 */
export function parseAiredOn(value: unknown): DayKey[] {
  if (!Array.isArray(value)) return [];
  const named = new Set<string>();
  for (const item of value) if (typeof item === 'string') named.add(item.toLowerCase());
  return DAY_KEYS.filter((key) => named.has(key));
}

/** Seven entries, Monday to Sunday, for the device's local week. */
export function weekSchedule(days: readonly string[], now: Date = new Date()): ScheduleDay[] {
  const today = todayKey(now);
  return DAY_KEYS.map((key) => ({
    label: DAY_NAMES[key].slice(0, 3),
    isAired: days.includes(key),
    isToday: key === today,
  }));
}

/** "Tayang setiap Senin, Rabu & Jumat", "Tayang setiap hari", or `null` when there are no days. */
export function airedOnLabel(days: readonly string[]): string | null {
  const names = DAY_KEYS.filter((key) => days.includes(key)).map((key) => DAY_NAMES[key]);
  if (names.length === 0) return null;
  if (names.length === DAY_KEYS.length) return 'Tayang setiap hari';
  const last = names.at(-1) ?? '';
  const rest = names.slice(0, -1);
  return rest.length === 0 ? `Tayang setiap ${last}` : `Tayang setiap ${rest.join(', ')} & ${last}`;
}

/** Whether the title airs on the device's local weekday. */
export function airsToday(days: readonly string[], now: Date = new Date()): boolean {
  return days.includes(todayKey(now));
}

function todayKey(now: Date): DayKey {
  // getDay() counts from Sunday.
  return DAY_KEYS[(now.getDay() + 6) % 7] ?? 'monday';
}
