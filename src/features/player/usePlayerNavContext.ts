import { useEffect, useMemo, useRef } from 'react';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import type { PlayerNavContext } from './navigation';

/**
 * The navigation context of the current page: its navigator, whether the caller is still mounted,
 * and whether someone is signed in (read when asked).
 */
export function usePlayerNavContext(): PlayerNavContext {
  const { navigator } = usePage();
  const services = useServices();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      overlays: services.overlays,
      isMounted: () => mounted.current,
      isSignedIn: () => services.auth.currentUser !== null,
    }),
    [navigator, services],
  );
}
