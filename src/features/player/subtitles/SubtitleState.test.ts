// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemorySettingsStore } from '../../../core/settings/SettingsStore';
import { FakeSystemShell } from '../../../platform/fake/createFakePlatform';
import { fakeVideoEngines, type FakeVideoEngine } from '../../../platform/video/FakeVideoEngine';
import type { VideoTrack } from '../../../platform/video/VideoEngine';
import { VideoPlayerState } from '../VideoPlayerState';
import { SubtitlePreferences } from './SubtitlePreferences';

const MP4 = 'https://cdn.example/ep-480.mp4';
const HLS_1 = 'https://cdn.example/ep/1.m3u8';
const HLS_2 = 'https://cdn.example/ep/2.m3u8';

/**
 * Neither track starts out selected, so a selection seen later was made through `selectTrack`.
 */
const renditions: VideoTrack[] = [
  { id: '0', label: 'Indonesia', language: 'id', selected: false },
  { id: '1', label: 'English', language: 'en', selected: false },
];

/**
 * A zero timeout fires after the promise callbacks already queued, so work the player does behind
 * an `await` is done before the checks.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Prepares one box and one set of preferences, shared by every player that `open` makes, so a pick
 * in one player can be seen by the next. The preferences are read before a player exists;
 * otherwise the stored choice would still count as never made.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const box = new MemorySettingsStore(new Map(Object.entries(stored)));
  const preferences = new SubtitlePreferences(box);
  preferences.read();
  const engines = fakeVideoEngines();
  // With `premium` true the player starts on a stream that can carry subtitles; with false it
  // starts on the plain MP4.
  const open = (premium = true) => {
    const player = new VideoPlayerState(
      {
        videos: new Map([['480', MP4]]),
        premiumVideos: new Map([['480', [HLS_1, HLS_2]]]),
        startSeconds: 0,
        episodeId: 'ep-1',
        title: 'Bulan di Seoul · E1',
      },
      {
        createEngine: engines.factory,
        preferPremiumServer: () => premium,
        storeMovieUserHistory: () => undefined,
        lifecycle: new FakeSystemShell(),
        openServerPicker: () => undefined,
        notify: () => undefined,
        subtitles: preferences,
      },
    );
    player.start();
    return player;
  };
  return { box, engines, open };
}

/** The waiting source becomes ready and turns out to carry the two renditions. */
async function streamReady(engine: FakeVideoEngine, tracks = renditions): Promise<void> {
  // The tracks come last on purpose: their arrival changes the track key, and that change triggers
  // the reaction which applies the stored choice. Pass `engines.last` as it stands after the
  // source was opened, since an earlier reference may belong to a previous source.
  engine.ready(600);
  await settle();
  engine.setTracks({ text: tracks });
}

describe('SubtitleState', () => {
  it('plays Indonesian the first time, keeps a pick for later players, and "Mati" clears the lines at once', async () => {
    const { box, engines, open } = setUp();
    const player = open();
    await streamReady(engines.last);
    expect(player.subtitles.options).toEqual([
      { language: 'id', name: 'Indonesia' },
      { language: 'en', name: 'English' },
    ]);
    expect(player.subtitles.selectedLanguage).toBe('id');
    // Indonesian plays as the default without being stored: only `choose` writes the preference,
    // so the viewer still counts as not having chosen.
    expect(box.get('subtitleLanguage')).toBeUndefined();

    // One cue gives two lines here, because `cueLines` removes the tags and splits at the line
    // break.
    engines.last.setCues(['<i>Akhirnya</i> kamu datang.\nAku menunggu.']);
    expect(player.subtitles.lines).toEqual(['Akhirnya kamu datang.', 'Aku menunggu.']);

    player.subtitles.choose('en');
    expect(player.subtitles.selectedLanguage).toBe('en');
    expect(box.get('subtitleLanguage')).toBe('en');
    player.dispose();

    const next = open();
    // `engines.last` is looked up again because the second player brings its own engine. English
    // can only come from the shared preferences, as this player was never asked for it.
    await streamReady(engines.last);
    expect(next.subtitles.selectedLanguage).toBe('en');
    engines.last.setCues(['You came.']);
    next.subtitles.choose(undefined);
    // `lines` is empty as soon as no track is selected, whatever cues the engine reports, so the
    // old text does not linger until the next cue.
    expect(next.subtitles.lines).toEqual([]);
    expect(box.get('subtitleLanguage')).toBe('off');
  });

  it('with subtitles off, a new player never selects a rendition', async () => {
    const { engines, open } = setUp({ subtitleLanguage: 'off' });
    const player = open();
    await streamReady(engines.last);
    // With subtitles off, the wanted and the playing track are both undefined, so `apply` sees no
    // difference and leaves the engine alone.
    expect(engines.last.selectedTracks).toEqual([]);
    expect(player.subtitles.selectedLanguage).toBeUndefined();
    expect(player.subtitles.available).toBe(true);
    engines.last.setCues(['stray']);
    expect(player.subtitles.lines).toEqual([]);
  });

  it('a source without subtitles offers none and selects nothing', async () => {
    const { engines, open } = setUp({ subtitleLanguage: 'en' });
    const player = open(false);
    // Before the source is ready, having no tracks proves nothing yet, so `known` is false and the
    // settings row does not say "unavailable" too early.
    expect(player.subtitles).toMatchObject({ available: false, known: false });
    engines.last.ready(600);
    await settle();
    expect(engines.last.lastUrl).toBe(MP4);
    // Being initialized is enough to make `known` true, so the empty list now means that the
    // source has no subtitles.
    expect(player.subtitles).toMatchObject({
      available: false,
      known: true,
      options: [],
      selectedLanguage: undefined,
    });
    expect(engines.last.selectedTracks).toEqual([]);
  });

  it('a switch to a server without subtitles offers none and draws nothing', async () => {
    const { engines, open } = setUp({ subtitleLanguage: 'en' });
    const player = open();
    await streamReady(engines.last);
    engines.last.setCues(['You came.']);
    expect(player.subtitles.lines).toEqual(['You came.']);
    // Server 0 is the MP4, as the address checked below confirms. The tracks and cues of the
    // stream before it must not outlast the switch.
    player.pickServer(0);
    engines.last.ready(600);
    await settle();
    expect(engines.last.lastUrl).toBe(MP4);
    expect(player.subtitles).toMatchObject({ available: false, selectedLanguage: undefined, lines: [] });
  });

  // Three ways to load a source anew within the same player. Each must end with the stored
  // language applied again.
  it.each<[string, (player: VideoPlayerState, engine: FakeVideoEngine) => void]>([
    ['a failover to the next server', (_player, engine) => engine.reportError('hls: fragLoadError')],
    ['"Coba lagi"', (player) => player._refreshVideo()],
    ['a server picked by hand', (player) => player.pickServer(2)],
  ])('%s keeps the chosen language', async (_name, move) => {
    const { engines, open } = setUp({ subtitleLanguage: 'en' });
    const player = open();
    await streamReady(engines.last);
    expect(player.subtitles.selectedLanguage).toBe('en');
    move(player, engines.last);
    await settle();
    // The selection is gone while the new source loads, so the English seen at the end was
    // selected afresh and is not left over.
    expect(player.subtitles.selectedLanguage).toBeUndefined();
    await streamReady(engines.last);
    // Id "1" is the English rendition. Only the latest entry is compared, since the list may also
    // hold the selection made before the move.
    expect(engines.last.selectedTracks.at(-1)).toEqual({ kind: 'text', id: '1' });
    expect(player.subtitles.selectedLanguage).toBe('en');
  });
});
