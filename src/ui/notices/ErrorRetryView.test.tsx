// @vitest-environment happy-dom
import type { FunctionComponent } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NamedRoute, type PageProps } from '../../app/Navigator';
import { ErrorRetryView } from './ErrorRetryView';

const page = (name: string): FunctionComponent<PageProps<object>> =>
  Object.assign(() => null, { displayName: name });
const routes: NamedRoute[] = [
  { name: '/home', page: page('/home') },
  { name: '/movie-detail', page: page('/movie-detail') },
];
const stack = (navigator: Navigator) =>
  navigator.entries.map((entry) => entry.name ?? entry.page.displayName);

afterEach(cleanup);

describe('ErrorRetryView', () => {
  it('shows the reason and retries on "Coba Lagi"', () => {
    const retry = vi.fn();
    render(<ErrorRetryView message="Data tidak ditemukan." onRetry={retry} onBack={() => undefined} />);
    expect(screen.getByText('Data tidak ditemukan.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('back pops the page when something is below it', () => {
    const navigator = new Navigator(routes);
    navigator.offAllNamed('/home');
    void navigator.toNamed('/movie-detail', { movieId: '1' });
    render(<ErrorRetryView message="x" onRetry={() => undefined} onBack={() => navigator.backOrHome()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(stack(navigator)).toEqual(['/home']);
  });

  it('back on the only page starts over from "/home", removing everything else', () => {
    const navigator = new Navigator(routes);
    navigator.offAllNamed('/movie-detail', { movieId: '1' });
    render(<ErrorRetryView message="x" onRetry={() => undefined} onBack={() => navigator.backOrHome()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(stack(navigator)).toEqual(['/home']);
  });
});
