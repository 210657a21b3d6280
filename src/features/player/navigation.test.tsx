// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/Navigator';
import { Overlays } from '../../ui/overlay/Overlays';
import { confirmLeavePlayer, openEpisode } from './navigation';

/**
 * Renders nothing, since the tests compare stack entries and never draw a page.
 */
const Page = () => null;

/**
 * Puts a player for ep-3 on top of a detail page, so a test can tell replacing the player (two
 * entries) from pushing another (three).
 */
function playerStack() {
  const navigator = new Navigator([
    { name: '/movie-detail', page: Page },
    { name: '/movie', page: Page },
  ]);
  void navigator.toNamed('/movie-detail', { movieId: 'kd-1' });
  void navigator.toNamed('/movie', { episodeId: 'ep-3' });
  return navigator;
}

/** Answers the open dialog as the user would. */
function answer(result: boolean | undefined): void {
  // Takes the topmost dialog. It must already be open when this is called, so the tests start the
  // question without awaiting it, then answer.
  const dialog = overlays.entries.at(-1);
  if (!dialog) throw new Error('No dialog is open');
  dialog.close(result);
}

/**
 * Shared by all tests here, and cleared after each one so that a dialog left open does not upset
 * the next count of entries.
 */
const overlays = new Overlays();

afterEach(() => overlays.dismissAll());

describe('confirmLeavePlayer', () => {
  // Only an explicit true means leaving; a dialog closed without an answer counts as staying.
  it.each<[string, boolean | undefined, boolean]>([
    ['"Keluar"', true, true],
    ['"Tetap nonton"', false, false],
    ['a dismissed dialog', undefined, false],
  ])('answers %s with %s', async (_name, choice, expected) => {
    const asked = confirmLeavePlayer({ overlays });
    expect(overlays.entries).toHaveLength(1);
    answer(choice);
    await expect(asked).resolves.toBe(expected);
  });

  it.each<[string, (() => boolean) | undefined, string]>([
    ['a signed-in viewer that the progress is kept', () => true, 'Progres tontonanmu tetap tersimpan.'],
    [
      'a viewer who is not signed in how to keep it',
      () => false,
      'Masuk untuk menyimpan progres tontonanmu.',
    ],
    ['an unknown viewer nothing about keeping it', undefined, 'Masuk untuk menyimpan progres tontonanmu.'],
  ])('tells %s', (_name, isSignedIn, ending) => {
    void confirmLeavePlayer({ overlays, isSignedIn });
    // The dialog's content is drawn on its own with a close function that does nothing, as only
    // its text matters. The question stays unanswered until the clean-up dismisses it.
    const shown = render(overlays.entries.at(-1)!.render(() => undefined));
    const message = shown.getByRole('alertdialog').textContent ?? '';
    expect(message).toContain(`Video yang sedang diputar akan berhenti. ${ending}`);
    shown.unmount();
  });
});

describe('openEpisode', () => {
  it('replaces the player with the next episode, leaving one player on the stack', async () => {
    const navigator = playerStack();
    const opening = openEpisode({ navigator, overlays, isMounted: () => true }, 'ep-4', true);
    answer(true);
    await opening;
    expect(navigator.entries.map((entry) => [entry.name, entry.args])).toEqual([
      ['/movie-detail', { movieId: 'kd-1' }],
      ['/movie', { episodeId: 'ep-4' }],
    ]);
  });

  // The last row answers yes, so there only `isMounted` can hold the navigation back.
  it.each<[string, boolean | undefined, boolean]>([
    ['the user stays', false, true],
    ['the dialog is dismissed', undefined, true],
    ['the asking screen went meanwhile', true, false],
  ])('does nothing when %s', async (_name, choice, mounted) => {
    const navigator = playerStack();
    const before = navigator.entries;
    const opening = openEpisode({ navigator, overlays, isMounted: () => mounted }, 'ep-4', true);
    answer(choice);
    await opening;
    // Compares the same array by identity, not by content, so this relies on the navigator making
    // a new array when the stack changes.
    expect(navigator.entries).toBe(before);
  });

  it('asks nothing without confirmLeave', async () => {
    const navigator = playerStack();
    // Awaited without an answer: a dialog opened here would leave the call waiting until the test
    // timed out.
    await openEpisode({ navigator, overlays, isMounted: () => true }, 'ep-4');
    expect(overlays.entries).toHaveLength(0);
    expect(navigator.top?.args).toEqual({ episodeId: 'ep-4' });
  });
});
