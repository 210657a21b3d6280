import { startFailure } from '../i18n/startFailure';

export interface StartFailureText {
  title: string;
  body: string;
}

/** Names of the errors a browser gives when a site may not use storage. */
const STORAGE_DENIED = new Set(['SecurityError', 'NotAllowedError']);

/**
 * The texts for a start-up failure the user can do something about: the boxes
 * are already open in another tab (`BoxLockError`), or the browser refuses the
 * site its storage. Other failures give undefined. Looks through `cause`s.
 */
export function describeStartFailure(error: unknown): StartFailureText | undefined {
  for (let e = error, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const name = (e as { name?: unknown }).name;
    const raw = (e as { message?: unknown }).message;
    const message = typeof raw === 'string' ? raw : '';
    if (name === 'BoxLockError' || /already open/i.test(message))
      return { title: startFailure.alreadyOpenTitle, body: startFailure.alreadyOpenBody };
    if (typeof name === 'string' && STORAGE_DENIED.has(name))
      return { title: startFailure.storageDeniedTitle, body: startFailure.storageDeniedBody };
  }
  return undefined;
}

/**
 * Paints a plain screen into `root` (in place of whatever was there) saying
 * why the app could not start and what to do, with a button that reloads the
 * page. Needs nothing but the DOM, so it works when start-up failed early.
 */
export function renderStartFailure(root: HTMLElement, error: unknown): void {
  const text = describeStartFailure(error) ?? {
    title: startFailure.otherTitle,
    body: startFailure.otherBody,
  };
  const doc = root.ownerDocument;
  const screen = doc.createElement('main');
  screen.setAttribute('role', 'alert');
  Object.assign(screen.style, {
    boxSizing: 'border-box',
    minHeight: '100vh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '32px 24px',
    background: '#0b0b0f',
    color: '#eee2de',
    fontFamily: "'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    textAlign: 'center',
  });
  const title = doc.createElement('h1');
  title.textContent = text.title;
  Object.assign(title.style, { margin: '0', fontSize: '20px', fontWeight: '600', lineHeight: '1.4' });
  const body = doc.createElement('p');
  body.textContent = text.body;
  Object.assign(body.style, {
    margin: '0',
    maxWidth: '360px',
    fontSize: '14px',
    lineHeight: '1.6',
    color: 'rgba(238, 226, 222, 0.75)',
  });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = startFailure.reload;
  Object.assign(button.style, {
    marginTop: '8px',
    padding: '12px 28px',
    border: 'none',
    borderRadius: '24px',
    background: '#b31312',
    color: '#ffffff',
    font: 'inherit',
    fontSize: '15px',
    fontWeight: '600',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => doc.defaultView?.location.reload());
  screen.append(title, body, button);
  root.replaceChildren(screen);
  doc.body.style.margin = '0';
  doc.body.style.background = '#0b0b0f';
}
