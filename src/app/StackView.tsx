import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { observer } from 'mobx-react-lite';
import type { BackGuard, Navigator, PageProps, RouteEntry } from './Navigator';
import styles from './StackView.module.css';

interface PageContextValue {
  entry: RouteEntry;
  navigator: Navigator;
  isTop: boolean;
}

const PageContext = createContext<PageContextValue | undefined>(undefined);

/** The entry of the page this component is rendered in. */
export function usePage(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePage() outside a page of the navigator');
  return value;
}

/** True while this component's page is the topmost one (pages below stay mounted but hidden). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/**
 * Guards the back press of the current page. The guard returns true to let the page pop, false
 * when it handled the press itself. The latest guard function is always the one asked.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const page = useContext(PageContext);
  const latest = useRef(guard);
  latest.current = guard;
  const navigator = page?.navigator;
  const key = page?.entry.key;
  useEffect(() => {
    if (!navigator || !key || !enabled) return;
    return navigator.addGuard(key, () => latest.current());
  }, [navigator, key, enabled]);
}

const Page = ({ entry, navigator, isTop, first }: PageContextValue & { first: boolean }) => {
  const value = { entry, navigator, isTop };

  // Each entry was built with the arguments its own page reads.
  const Component = entry.page as ComponentType<PageProps>;
  return (
    <PageContext.Provider value={value}>
      <div
        className={isTop ? styles.page : `${styles.page} ${styles.below}`}
        data-in-place={first || undefined}
        data-route={entry.name ?? entry.page.displayName ?? entry.page.name}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
      >
        <Component args={entry.args} />
      </div>
    </PageContext.Provider>
  );
};

/** True when `next` only puts another page in the place of `shown`'s top one. */
export function replacesTop(shown: readonly RouteEntry[], next: readonly RouteEntry[]): boolean {
  if (shown === next || shown.length !== next.length || next.length === 0) return false;
  const top = next.length - 1;
  return (
    shown[top]!.key !== next[top]!.key && next.every((entry, i) => i === top || entry.key === shown[i]!.key)
  );
}

/**
 * Renders every page of the stack; only the top one is visible and interactive. Pages slide in as
 * they are pushed, except the ones there when the stack first shows: the first page takes the
 * place of what was on screen before (the splash the page's markup drew) without moving.
 *
 * A page that takes the top one's place (the splash's hand-over to the shell, the maintenance
 * page's) is built in the background, in slices between which the browser stays responsive; the
 * page it replaces stays on screen until it is ready. Pushes and pops show at once.
 */
export const StackView = observer(({ navigator }: { navigator: Navigator }) => {
  const current = navigator.entries;
  const deferred = useDeferredValue(current);
  const entries = replacesTop(deferred, current) ? deferred : current;
  const [initial] = useState(() => new Set(entries.map((entry) => entry.key)));
  return (
    <div className={styles.stack}>
      {entries.map((entry, index) => (
        <Page
          key={entry.key}
          entry={entry}
          navigator={navigator}
          isTop={index === entries.length - 1}
          first={initial.has(entry.key)}
        />
      ))}
    </div>
  );
});
