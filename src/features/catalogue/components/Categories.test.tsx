// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Genre } from '../models/Genre';
import { Categories } from './Categories';

afterEach(cleanup);

const genre = (id: string, slug: string) => new Genre({ id, slug });

it('shows the first two genres only, in list order', () => {
  // Three genres, one more than the limit, so the cut is visible.
  const { container } = render(
    <Categories genres={[genre('1', 'Romance'), genre('2', 'Comedy'), genre('3', 'Horror')]} />,
  );
  // The nested selector matches the chips but not the row span around them.
  expect([...container.querySelectorAll('span span')].map((chip) => chip.textContent)).toEqual([
    'Romance',
    'Comedy',
  ]);
});

it('takes no space without genres', () => {
  // Empty markup shows that the row element itself is left out, not merely its chips.
  expect(render(<Categories genres={[]} />).container.innerHTML).toBe('');
});
