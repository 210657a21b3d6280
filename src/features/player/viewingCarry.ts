/**
 * What one viewing hands from an episode to the next one it moves to: the playback speed, and how
 * many episodes in a row started by themselves. It lives only in memory, from the move until the
 * page that made it goes away; it is not a preference.
 */
let carried:
  { readonly episodeId: string; readonly speed: number; readonly autoAdvances: number } | undefined;

/** The player moves on to `episodeId` at `speed`; `autoAdvances` episodes in a row, it included, started by themselves. */
export function carryViewing(episodeId: string, speed: number, autoAdvances = 0): void {
  carried = speed !== 1 || autoAdvances > 0 ? { episodeId, speed, autoAdvances } : undefined;
}

/** The speed handed to `episodeId`, if the viewing moved to it. */
export function carriedSpeed(episodeId: string | undefined): number | undefined {
  return carried !== undefined && carried.episodeId === episodeId && carried.speed !== 1
    ? carried.speed
    : undefined;
}

/** How many episodes in a row, `episodeId` included, started by themselves. */
export function carriedAutoAdvances(episodeId: string | undefined): number {
  return carried !== undefined && carried.episodeId === episodeId ? carried.autoAdvances : 0;
}

/** The page that made the move went away: nothing is handed on any more. */
export function clearCarried(): void {
  carried = undefined;
}
