/**
 * What one viewing hands from an episode to the next one it moves to: the playback speed. It lives
 * only in memory, from the move until the page that made it goes away; it is not a preference.
 */
let carried: { readonly episodeId: string; readonly speed: number } | undefined;

/** The player moves on to `episodeId` at `speed`. */
export function carrySpeed(episodeId: string, speed: number): void {
  carried = speed !== 1 ? { episodeId, speed } : undefined;
}

/** The speed handed to `episodeId`, if the viewing moved to it. */
export function carriedSpeed(episodeId: string | undefined): number | undefined {
  return carried !== undefined && carried.episodeId === episodeId ? carried.speed : undefined;
}

export function clearCarriedSpeed(): void {
  carried = undefined;
}
