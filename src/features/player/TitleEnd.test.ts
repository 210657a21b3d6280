/*
 * Drives the end card with playhead positions and checks when it shows, when it asks for
 * suggestions and what starting over does. A recording helper logs each call to the page's inputs,
 * so the tests can check order and number as well as state.
 */
import { describe, expect, it } from 'vitest';
import { TitleEnd, type TitleSuggestion } from './TitleEnd';

/**
 * A zero timeout fires after the pending promise callbacks, so the suggestions have arrived or
 * failed by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const suggestion = (id: string): TitleSuggestion => ({
  id,
  title: `Judul ${id}`,
  image: `https://cdn.example/${id}.jpg`,
});

function titleEnd(suggestions: () => Promise<readonly TitleSuggestion[]>, firstEpisode = false) {
  const calls: string[] = [];
  const end = new TitleEnd(
    {
      title: 'Bulan di Seoul',
      suggestions: () => {
        calls.push('suggestions');
        return suggestions();
      },
      restart: () => {
        calls.push('restart');
        // False means there is no earlier episode to open, which makes the card play this one
        // again.
        return !firstEpisode;
      },
      open: (id) => calls.push(`open ${id}`),
      leave: () => calls.push('leave'),
    },
    () => calls.push('play again'),
  );
  return { end, calls };
}

describe('the card at the end of a title', () => {
  it('shows at the end with at most three titles, asked for once ahead of it, and goes on a seek back', async () => {
    const { end, calls } = titleEnd(async () => ['a', 'b', 'c', 'd'].map(suggestion));
    // 100 seconds remain, more than the 30 at which suggestions are requested.
    end.update(1700, 1800);
    expect(calls).toEqual([]);
    // 20 seconds remain: the request goes out, but the card stays hidden until 0.3 or less is
    // left.
    end.update(1780, 1800);
    await settle();
    expect(end.visible).toBe(false);
    end.update(1800, 1800);
    // The repeated update shows that reaching the end again sends no second request.
    end.update(1800, 1800);
    expect(end.visible).toBe(true);
    expect(end.suggestions.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(calls).toEqual(['suggestions']);
    end.update(1500, 1800);
    expect(end.visible).toBe(false);
  });

  it('shows no titles when the catalogue cannot be reached', async () => {
    const { end } = titleEnd(() => Promise.reject(new Error('offline')));
    end.update(1800, 1800);
    await settle();
    expect(end).toMatchObject({ visible: true, suggestions: [] });
  });

  it.each<[string, boolean, string[]]>([
    ['a series opens its first episode', false, ['restart']],
    ['a film (its first episode) plays again here', true, ['restart', 'play again']],
  ])('"Tonton dari awal": %s', (_name, firstEpisode, calls) => {
    const made = titleEnd(async () => [], firstEpisode);
    made.end.update(1800, 1800);
    made.end.watchFromStart();
    expect(made.end.visible).toBe(false);
    // The request for suggestions is left out, since reaching the end triggers it in both cases.
    expect(made.calls.filter((call) => call !== 'suggestions')).toEqual(calls);
  });
});
