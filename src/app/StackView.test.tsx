// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../testing/services';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type PageProps } from './Navigator';
import { replacesTop, StackView, useBackGuard, usePage } from './StackView';

afterEach(cleanup);

let unmounted: string[] = [];

function Counter({ args }: PageProps<{ id: string }>) {
  const [count, setCount] = useState(0);
  const { isTop } = usePage();
  useEffect(() => () => void unmounted.push(String(args.id)), [args.id]);
  return (
    <button type="button" data-top={isTop} onClick={() => setCount(count + 1)}>
      {String(args.id)}:{count}
    </button>
  );
}

function Guarded() {
  const [asked, setAsked] = useState(0);
  useBackGuard(() => {
    setAsked((n) => n + 1);
    return false;
  });
  return <p>asked {asked}</p>;
}

describe('StackView', () => {
  it('keeps pages below the top mounted with their state, hidden and inert', () => {
    unmounted = [];
    const navigator = new Navigator();
    navigator.offAll(Counter, { id: 'first' });
    const { container } = render(<StackView navigator={navigator} />);
    fireEvent.click(screen.getByText('first:0'));
    act(() => void navigator.to(Counter, { id: 'second' }));
    const pages = container.querySelectorAll('[data-route]');
    expect(pages).toHaveLength(2);
    expect(pages[0]?.hasAttribute('inert')).toBe(true);
    expect(pages[0]?.getAttribute('aria-hidden')).toBe('true');
    expect(pages[1]?.hasAttribute('inert')).toBe(false);
    act(() => navigator.back());
    expect(screen.getByText('first:1')).toBeTruthy();
    expect(unmounted).toEqual(['second']);
  });

  it('shows the pages there at its first render in place; later pages slide in', () => {
    const navigator = new Navigator();
    navigator.offAll(Counter, { id: 'first' });
    const { container } = render(<StackView navigator={navigator} />);
    act(() => void navigator.to(Counter, { id: 'pushed' }));
    act(() => void navigator.off(Counter, { id: 'replaced' }));
    const pages = [...container.querySelectorAll('[data-route]')];
    expect(pages.map((page) => page.hasAttribute('data-in-place'))).toEqual([true, false]);
  });

  it('asks the page guard registered with useBackGuard on a system back', async () => {
    const navigator = new Navigator();
    navigator.offAll(Counter, { id: 'root' });
    void navigator.to(Guarded);
    render(<StackView navigator={navigator} />);
    await act(() => navigator.handleSystemBack());
    expect(screen.getByText('asked 1')).toBeTruthy();
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('replacesTop', () => {
  const entry = (key: string) => ({ key, args: {}, page: Counter as never });
  const [a, b, c] = [entry('a'), entry('b'), entry('c')];
  it.each([
    ['the top page replaced', [a, b], [a, c], true],
    ['the only page replaced', [a], [c], true],
    ['a push', [a], [a, b], false],
    ['a pop', [a, b], [a], false],
    ['a page below the top replaced', [a, b], [c, b], false],
    ['no change', [a, b], [a, b], false],
  ])('%s', (_case, shown, next, expected) => {
    expect(replacesTop(shown, next)).toBe(expected);
  });
});
