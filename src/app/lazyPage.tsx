import { useEffect, useState, type ComponentType } from 'react';
import type { PageProps, RouteArgs } from './Navigator';
import { navigatorKey } from './Navigator';
import { pagesReady } from './pageGate';
import { userErrorMessage } from '../core/api/userErrorMessage';
import { logError } from '../core/log';
import { ErrorRetryView } from '../ui/notices/ErrorRetryView';

type PageLoader<Args> = () => Promise<ComponentType<PageProps<Args>>>;

/** A page whose code is loaded on first use (a dynamic import), so it stays out of the start-up bundle. */
export type LazyPage<Args = RouteArgs> = ComponentType<PageProps<Args>> & {
  /** Starts loading the page's code now, e.g. while the splash is up or the app is idle. */
  preload(): void;
};

/**
 * Wraps a dynamic import as a page. The page shows as soon as its code is there (no Suspense
 * boundary, which would hold it back for a while after its fallback appeared); until then the
 * page's background shows. A failed load offers a retry instead of taking the app down.
 */
export function lazyPage<Args>(load: PageLoader<Args>, name: string): LazyPage<Args> {
  let loaded: ComponentType<PageProps<Args>> | undefined;
  let pending: Promise<ComponentType<PageProps<Args>>> | undefined;
  const fetchPage = () => {
    pending ??= Promise.all([load(), pagesReady()]).then(
      ([page]) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Page = (props: PageProps<Args>) => {
    const [Loaded, setLoaded] = useState<ComponentType<PageProps<Args>> | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetchPage().then(
        (page) => live && setLoaded(() => page),
        (error: unknown) => {
          logError('Load page', error);
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failure) {
      return (
        <ErrorRetryView
          message={userErrorMessage(failure.error)}
          onRetry={() => {
            setFailure(undefined);
            setAttempt(attempt + 1);
          }}
          onBack={() => navigatorKey.current?.backOrHome()}
        />
      );
    }
    return <div style={{ position: 'absolute', inset: 0, background: 'var(--color-scaffold, #000)' }} />;
  };
  Page.displayName = name;
  return Object.assign(Page, { preload: () => void fetchPage().catch(() => undefined) });
}
