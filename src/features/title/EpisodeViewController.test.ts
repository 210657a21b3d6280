/*
 * Pins down how the controller orders its episodes and switches layout. Each case builds a fresh
 * controller, so no state carries over between cases. Episodes come from fixture JSON and are
 * compared by id, in the order the controller lists them.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { EpisodeViewController } from './EpisodeViewController';
import { Episode } from './models';
import { episodeJson } from './testFixtures';

const episodes = (...numbers: number[]) => numbers.map((n) => Episode.fromJson(episodeJson(n)));
const ids = (list: readonly Episode[]) => list.map((episode) => episode.id);

describe('EpisodeViewController', () => {
  it('lists nothing before it is given episodes, as a grid in the backend order', () => {
    const controller = new EpisodeViewController();
    expect([controller.episodeList, controller.isGrid, controller.isAscending]).toEqual([[], true, true]);
  });

  it.each([
    { what: 'keeps the backend order', sorts: 0, before: false, shown: ['e1', 'e2', 'e3'] },
    { what: 'reverses it once sorted', sorts: 1, before: false, shown: ['e3', 'e2', 'e1'] },
    { what: 'restores it when sorted twice', sorts: 2, before: false, shown: ['e1', 'e2', 'e3'] },
    { what: 'gives new episodes the order chosen before', sorts: 1, before: true, shown: ['e3', 'e2', 'e1'] },
  ])('$what', ({ sorts, before, shown }) => {
    const controller = new EpisodeViewController();
    const given = episodes(1, 2, 3);
    if (!before) controller.setEpisodes(given);
    for (let i = 0; i < sorts; i += 1) controller.toggleSort();
    // Handing the episodes over after the toggle makes setEpisodes apply the chosen order itself;
    // in the other rows toggleSort reverses a list already held.
    if (before) controller.setEpisodes(given);
    expect(ids(controller.episodeList)).toEqual(shown);
    // The caller's array must keep its order: the controller reverses a copy, and reversing in
    // place would turn this into e3, e2, e1.
    expect(ids(given)).toEqual(['e1', 'e2', 'e3']);
  });

  it('tells the sheet about every change of order, and toggles the layout', () => {
    const controller = new EpisodeViewController();
    controller.setEpisodes(episodes(1, 2));
    // A reaction skips its initial value, so the first entry recorded is the list after the first
    // toggle.
    const seen: string[][] = [];
    const stop = reaction(
      () => controller.episodeList,
      (list) => seen.push(ids(list)),
    );
    controller.toggleSort();
    controller.toggleSort();
    stop();
    expect(seen).toEqual([
      ['e2', 'e1'],
      ['e1', 'e2'],
    ]);
    controller.toggleLayout();
    expect(controller.isGrid).toBe(false);
    controller.toggleLayout();
    expect(controller.isGrid).toBe(true);
  });
});
