// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedImage } from './CachedImage';
import { ImageLoadError, type ImageCacheManager, type LoadedImage } from './ImageCacheManager';

afterEach(cleanup);

/**
 * Only `load` exists on this object; the cast hides that, so a component calling another member of
 * the manager would fail at run time.
 */
function fakeManager(load: (url: string) => Promise<LoadedImage>) {
  return { load: vi.fn(load) } as unknown as ImageCacheManager & { load: ReturnType<typeof vi.fn> };
}

describe('CachedImage', () => {
  it('shows a spinner box while loading, then the image, and releases it when removed', async () => {
    let resolve!: (image: LoadedImage) => void;
    const release = vi.fn();
    // The executor runs when `load` is called, so `resolve` is set only once the rendered
    // component has asked for the image.
    const manager = fakeManager(() => new Promise((r) => (resolve = r)));
    const { container, unmount } = render(
      <CachedImage url="https://cdn.example.test/a.png" width={100} height={150} manager={manager} />,
    );
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    // The async `act` lets the promise's continuation and the state update it causes finish before
    // the DOM is queried.
    await act(async () => resolve({ src: 'blob:a', release }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:a');
    expect(img.style.objectFit).toBe('cover');
    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the cache refuses the address', () => Promise.reject(new ImageLoadError('404'))],
    [
      'the image element cannot draw it',
      () => Promise.resolve({ src: 'https://elsewhere.test/x.png', release: () => undefined }),
    ],
  ])('shows the image icon box when %s', async (_name, load) => {
    const { container } = render(
      <CachedImage url="https://cdn.example.test/a.png" manager={fakeManager(load)} />,
    );
    // Gives the settled promise time to reach the component's state.
    await act(async () => undefined);
    const img = container.querySelector('img');
    // A rejected load draws no img element, so there is nothing to fire on. A resolved one does,
    // and its error event has to be sent by hand to reach `onError`.
    if (img) fireEvent.error(img);
    expect(container.querySelector('[data-image-state="error"]')).not.toBeNull();
  });
});
