import { useEffect, useMemo, useRef } from 'react';
import { usePage } from '../../app/StackView';
import type { PlayerNavContext } from './navigation';

/** The navigation context of the current page: its navigator, and whether the caller is still mounted. */
export function usePlayerNavContext(): PlayerNavContext {
  const { navigator } = usePage();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator, isMounted: () => mounted.current }), [navigator]);
}
