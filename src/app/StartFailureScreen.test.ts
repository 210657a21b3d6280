// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BoxLockError, lockHeldText } from '../platform/files/BoxFilePort';
import { startFailure } from '../i18n/startFailure';
import { describeStartFailure, renderStartFailure } from './StartFailureScreen';

const lock = new BoxLockError(lockHeldText('bookmark.lock', 'opfs:/', 'in this tab or another one'));
const securityError = Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });

describe('describeStartFailure', () => {
  it.each([
    ['the box lock held by another tab', lock, startFailure.alreadyOpenTitle],
    [
      'a lock error wrapped as a cause',
      new Error('start-up failed', { cause: lock }),
      startFailure.alreadyOpenTitle,
    ],
    ['storage refused to the site', securityError, startFailure.storageDeniedTitle],
    [
      'storage not allowed',
      Object.assign(new Error('denied'), { name: 'NotAllowedError' }),
      startFailure.storageDeniedTitle,
    ],
    ['any other failure', new TypeError('x is undefined'), undefined],
    ['something that is no error', 'boom', undefined],
  ])('%s', (_what, error, title) => {
    expect(describeStartFailure(error)?.title).toBe(title);
  });
});

describe('renderStartFailure', () => {
  it('replaces the page with the reason, what to do and a reload button', () => {
    document.body.innerHTML = '<div id="root"><p>half-built app</p></div>';
    const root = document.getElementById('root')!;
    const reload = vi.fn();
    Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
    renderStartFailure(root, lock);
    expect(root.querySelector('h1')?.textContent).toBe('Tavrin sudah terbuka di tab lain');
    expect(root.textContent).toContain('Tutup tab lain lalu muat ulang halaman ini.');
    expect(root.textContent).not.toContain('half-built app');
    root.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('still says something for a failure it does not know', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root')!;
    renderStartFailure(root, new Error('unexpected'));
    expect(root.querySelector('h1')?.textContent).toBe(startFailure.otherTitle);
    expect(root.querySelector('button')?.textContent).toBe('Muat ulang');
  });
});
