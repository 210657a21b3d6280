// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { render, testOverlays as overlays } from '../../testing/services';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type PageProps } from '../../app/Navigator';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import { StackView } from '../../app/StackView';
import { EpisodeBottomSheet } from './EpisodeBottomSheet';
import { EpisodeViewController } from './EpisodeViewController';
import { Episode } from './models';
import { episodeJson } from './testFixtures';

/**
 * Four episodes in backend order, with the ids e1 to e4 that the tests below expect in the
 * navigator.
 */
const episodes = [1, 2, 3, 4].map((n) => Episode.fromJson(episodeJson(n)));

function Page({ args }: PageProps<object>) {
  return <p>{JSON.stringify(args)}</p>;
}

let navigator: Navigator;

beforeEach(() => {
  navigator = new Navigator([
    { name: '/movie-detail', page: Page },
    { name: '/movie', page: Page },
  ]);
  // Leaves the detail page as the only entry, so a test can compare the whole stack after a
  // navigation.
  navigator.offAllNamed('/movie-detail', { movieId: 'm1' });
  render(
    <>
      <StackView navigator={navigator} />
      <OverlayHost overlays={overlays} />
    </>,
  );
});

afterEach(() => {
  // The overlays object is shared by the tests, unlike the navigator, which is made anew. A sheet
  // left open would still be there in the next test. It is dismissed while the host is mounted,
  // hence inside `act` and before `cleanup`.
  act(() => {
    overlays.dismissAll();
  });
  cleanup();
});

/**
 * Looked up afresh on each call, and null when closed, so the same helper proves both presence and
 * absence.
 */
const sheet = () => screen.queryByTestId('episode-sheet');
/**
 * Episode buttons are told from the header's by their text, which starts with "E" in both layouts;
 * "Tutup" is dropped. The sheet must be open.
 */
const labels = () =>
  within(sheet()!)
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((text) => text?.startsWith('E'));
const open = (id: string | undefined, list: readonly Episode[], controller?: EpisodeViewController) =>
  act(() => EpisodeBottomSheet.show(id, list, { controller, navigator, overlays }));
const close = () => fireEvent.click(within(sheet()!).getByRole('button', { name: 'Tutup' }));

describe('EpisodeViewController', () => {
  // The order is flipped before there are any episodes, which shows that the choice belongs to the
  // controller and is applied to a list that arrives later.
  it('shows new episodes in the chosen order, and two order flips return to the backend order', () => {
    const controller = new EpisodeViewController();
    controller.toggleSort();
    controller.setEpisodes(episodes);
    expect(controller.episodeList.map((e) => e.episodes)).toEqual([4, 3, 2, 1]);
    controller.toggleSort();
    expect(controller.episodeList.map((e) => e.episodes)).toEqual([1, 2, 3, 4]);
    // The reversal must not touch the caller's array: an in-place sort would leave it as 4, 3, 2,
    // 1 after the first flip.
    expect(episodes.map((e) => e.episodes)).toEqual([1, 2, 3, 4]);
  });
});

describe('EpisodeBottomSheet', () => {
  it("keeps the order and layout chosen on the page across a reopen with the page's controller", () => {
    const pageController = new EpisodeViewController();
    open(undefined, episodes, pageController);
    expect(labels()).toEqual(['Eps 1', 'Eps 2', 'Eps 3', 'Eps 4']);
    fireEvent.click(screen.getByTestId('episode-order'));
    fireEvent.click(screen.getByTestId('episode-layout'));
    close();
    expect(sheet()).toBeNull();

    open(undefined, episodes, pageController);
    expect(sheet()!.querySelector('[data-layout="list"]')).not.toBeNull();
    // List labels are longer than the grid's, so only the first two characters are compared. The
    // grid's "Eps 4" would give "Ep", so this confirms the layout as well as the order.
    expect(labels().map((text) => text?.slice(0, 2))).toEqual(['E4', 'E3', 'E2', 'E1']);
  });

  // The reverse of the test above: an order flipped in one opening is gone in the next when no
  // controller is passed in.
  it("starts fresh without the page's controller", () => {
    open('e1', episodes);
    fireEvent.click(screen.getByTestId('episode-order'));
    close();
    open('e1', episodes);
    expect(labels()).toEqual(['Eps 1', 'Eps 2', 'Eps 3', 'Eps 4']);
  });

  // The sheet opens as a grid; the false case switches to the list first, so the empty text is
  // checked in both layouts.
  it.each([true, false])('says "Episode belum tersedia" when there are none (grid first: %s)', (grid) => {
    open(undefined, []);
    if (!grid) fireEvent.click(screen.getByTestId('episode-layout'));
    expect(within(sheet()!).getByText('Episode belum tersedia')).toBeTruthy();
  });

  // No current episode is passed, which is how the detail page opens the sheet. The single
  // remaining entry shows that the player took the page's place and was not stacked on it.
  it('from the detail page replaces the page by the player without asking', () => {
    open(undefined, episodes, new EpisodeViewController());
    fireEvent.click(within(sheet()!).getByText('Eps 3'));
    expect(sheet()).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(navigator.entries.map((e) => [e.name, e.args.episodeId])).toEqual([['/movie', 'e3']]);
  });

  describe('from the player on episode 3', () => {
    // Runs after the outer setup: the player for e3 replaces the detail page, then the sheet opens
    // with e3 as the current episode.
    beforeEach(() => {
      act(() => {
        navigator.offNamed('/movie', { episodeId: 'e3' });
      });
      open('e3', episodes);
    });

    it('pulses only the current episode, in both layouts', () => {
      const current = within(sheet()!).getByRole('button', { current: true });
      expect(current.textContent).toContain('Eps 3');
      expect(within(sheet()!).getAllByTestId('pulse')).toHaveLength(1);
      fireEvent.click(screen.getByTestId('episode-layout'));
      expect(within(sheet()!).getByRole('button', { current: true }).textContent).toContain('Episode 3');
      expect(within(sheet()!).getAllByTestId('pulse')).toHaveLength(1);
    });

    it('asks "Tinggalkan video?" and stays on "Tetap nonton"', async () => {
      fireEvent.click(within(sheet()!).getByText('Eps 4'));
      const dialog = await screen.findByRole('alertdialog');
      expect(within(dialog).getByText('Tinggalkan video?')).toBeTruthy();
      // The asynchronous `act` lets the promise behind the dialog's answer settle, so the checks
      // below see what the sheet did with it.
      await act(async () => fireEvent.click(within(dialog).getByText('Tetap nonton')));
      expect(sheet()).not.toBeNull();
      expect(navigator.top?.args.episodeId).toBe('e3');
    });

    it('stays when the dialog is dismissed', async () => {
      fireEvent.click(within(sheet()!).getByText('Eps 4'));
      await screen.findByRole('alertdialog');
      // Closes the topmost overlay, the dialog, and leaves the sheet under it. Dismissing gives no
      // answer, and that must count as staying.
      await act(async () => void overlays.dismissTop());
      expect(sheet()).not.toBeNull();
      expect(navigator.top?.args.episodeId).toBe('e3');
    });

    it('on "Keluar" closes the sheet and replaces the player with the chosen episode', async () => {
      fireEvent.click(within(sheet()!).getByText('Eps 4'));
      const dialog = await screen.findByRole('alertdialog');
      await act(async () => fireEvent.click(within(dialog).getByText('Keluar')));
      expect(sheet()).toBeNull();
      // One entry, e4: the e3 player is gone from the stack, so back cannot return to it.
      expect(navigator.entries.map((e) => e.args.episodeId)).toEqual(['e4']);
    });
  });
});

describe('dragging the sheet down', () => {
  // Presses at y = 100, moves through the given positions and lets go at the last one, so `moves`
  // must not be empty. The pull is the last position minus 100.
  const drag = (target: Element, moves: number[]) => {
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientY: 100 });
    for (const y of moves) fireEvent.pointerMove(target, { pointerId: 1, clientY: y });
    fireEvent.pointerUp(target, { pointerId: 1, clientY: moves.at(-1)! });
  };

  // From y = 100 the rows pull 160 px down, 60 px down and 200 px up; only the first may close the
  // sheet.
  it.each<[string, number[], boolean]>([
    ['far down closes it', [150, 260], false],
    ['a short pull springs back', [130, 160], true],
    ['a pull upwards does nothing', [20, -100], true],
  ])('%s', (_name, moves, stays) => {
    open(undefined, episodes);
    drag(screen.getByTestId('episode-sheet-grab'), moves);
    expect(sheet() !== null).toBe(stays);
    // An empty inline transform shows that the sheet is back in its resting place, not left part
    // of the way down.
    if (stays) expect(sheet()!.style.transform).toBe('');
  });

  it('does not start from a button of the header', () => {
    open(undefined, episodes);
    // A pull of 300 px, well beyond the 160 px that closes the sheet from its grab area, so the
    // sheet stays because of where the drag began and not for lack of distance.
    drag(screen.getByTestId('episode-order'), [400]);
    expect(sheet()).not.toBeNull();
  });
});
