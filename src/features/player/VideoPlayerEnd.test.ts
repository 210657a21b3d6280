// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeSystemShell } from '../../platform/fake/createFakePlatform';
import { fakeVideoEngines } from '../../platform/video/FakeVideoEngine';
import { VideoPlayerState } from './VideoPlayerState';

/**
 * Lets pending promise callbacks run before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A player of an episode with a next one, `autoAdvances` in a row having started by themselves;
 * with `film`, of a film instead (no next episode, the card at the end of the title).
 */
async function playing(autoAdvances: number, film = false) {
  const engines = fakeVideoEngines();
  // Receives the count passed to `playNow`, so an empty list means that the player stayed on this
  // episode.
  const moves: number[] = [];
  // Each entry is length, episode id and position, in that order.
  const saves: [number, string, number][] = [];
  const player = new VideoPlayerState(
    {
      videos: new Map([['480', 'https://cdn.example/ep-480.mp4']]),
      premiumVideos: new Map(),
      startSeconds: 0,
      episodeId: 'ep-3',
      title: 'Bulan di Seoul · E3',
      nextEpisode: film
        ? undefined
        : { id: 'ep-4', card: () => ({ number: 4, thumbnail: undefined }), playNow: (n) => moves.push(n) },
      autoAdvances,
      titleEnd: film
        ? {
            title: 'Bulan di Seoul',
            suggestions: async () => [],
            // False marks the film as its own first episode, so starting over replays it in this
            // player.
            restart: () => false,
            open: () => undefined,
            leave: () => undefined,
          }
        : undefined,
    },
    {
      createEngine: engines.factory,
      preferPremiumServer: () => false,
      storeMovieUserHistory: (length, episodeId, position) => saves.push([length, episodeId, position]),
      lifecycle: new FakeSystemShell(),
      openServerPicker: () => undefined,
      inHistory: () => true,
    },
  );
  // The order matters: the player is started before its engine is looked up and reported ready
  // with a length of 1800 seconds. The wait then lets the promise callbacks of the set-up finish
  // before a test moves the playhead.
  player.start();
  engines.last.ready(1800);
  await settle();
  return { player, engine: engines.last, moves, saves };
}

describe('the end of an episode with a next one', () => {
  it.each<[string, number, boolean, number[]]>([
    ['the third in a row moves on by itself, counting three', 2, false, [3]],
    ['after three in a row, a touch meanwhile lets the next one start, counting one', 3, true, [1]],
  ])('%s', async (_name, inRow, touch, moves) => {
    const made = await playing(inRow);
    // Five seconds before the end, so the countdown is running when the touch comes.
    made.engine.advanceTo(1795);
    // The touch resets the count from 3 to 0, so the countdown that ends at 1800 moves on with 1
    // and does not ask.
    if (touch) made.player.viewerTouched();
    made.engine.advanceTo(1800);
    expect(made.moves).toEqual(moves);
    expect(made.player.end.stillWatching!.asking).toBe(false);
  });

  it('after three in a row with no touch, stops at the end, saves it as finished and asks', async () => {
    const made = await playing(3);
    made.engine.advanceTo(1795);
    made.engine.advanceTo(1800);
    // Starting at 3, the limit, the countdown runs out without opening the next episode.
    expect(made.moves).toEqual([]);
    expect(made.player.end.stillWatching!.asking).toBe(true);
    expect(made.player.end.countdown!.visible).toBe(false);
    expect(made.engine.value.isPlaying).toBe(false);
    // One save, with the position equal to the length, which records the episode as finished even
    // though the player stays on it.
    expect(made.saves).toEqual([[1800, 'ep-3', 1800]]);
    // Going on counts as the viewer's own start, so the next episode begins at 0 and not at 4.
    made.player.end.stillWatching!.goOn();
    expect(made.moves).toEqual([0]);
  });
});

describe('the end of a film', () => {
  it('shows its card, and "Tonton dari awal" plays it again from its start', async () => {
    const made = await playing(0, true);
    made.engine.advanceTo(1800);
    // Paused by hand, so that the playing state checked below can only come from starting over.
    made.engine.pause();
    expect(made.player.end.titleEnd!.visible).toBe(true);
    made.player.end.titleEnd!.watchFromStart();
    // The last seek goes to 0: the film restarts on the same engine.
    expect(made.engine.seeks.at(-1)).toBe(0);
    expect(made.engine.value.isPlaying).toBe(true);
    expect(made.player.end.titleEnd!.visible).toBe(false);
  });
});

describe('the lock', () => {
  it('puts the card into the next episode away for the rest of the episode', async () => {
    const made = await playing(0);
    made.engine.advanceTo(1795);
    expect(made.player.end.countdown!.visible).toBe(true);
    // Locking while the card is showing puts it away, and reaching the end afterwards neither
    // brings it back nor moves on.
    made.player.lockChanged(true);
    made.engine.advanceTo(1800);
    expect(made.player.end.countdown!.visible).toBe(false);
    expect(made.moves).toEqual([]);
  });
});
