/*
 * Joins the app's services to React. The navigator is seeded during the first render, because
 * StackView receives it in that same pass; effects then carry the theme mode and system back
 * presses. An error thrown while rendering below the boundary is reported and the generic message
 * takes the place of the whole tree.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ErrorBoundary } from './ErrorBoundary';
import type { PageComponent, RouteObserver } from './Navigator';
import { navigatorKey } from './Navigator';
import { ServicesProvider } from './services/ServicesContext';
import type { AppServices } from './services/AppServices';
import { StackView } from './StackView';
import { reportFrameworkError } from './startup';
import { t } from '../i18n/id';
import { ImageBlurProvider } from '../ui/images/blurImageIfNeeded';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { applyThemeMode } from '../ui/theme/applyThemeMode';

export interface MainAppProps {
  services: AppServices;
  observer: RouteObserver;
  /** The first screen. */
  home: PageComponent;
}

/**
 * The root: shows the navigation stack and the overlays, with the services given to every screen.
 * The theme mode is watched here, so a change re-themes the app without touching the stack.
 */
export const MainApp = observer(({ services, observer: routeObserver, home }: MainAppProps) => {
  const { platform, navigator, overlays } = services;
  // The initializer runs before any child renders. The observer is added before `offAll`, so it
  // also hears about the first page. `home` is used for an empty stack only: existing entries
  // stay, and a repeated run of the initializer changes nothing.
  const [ready] = useState(() => {
    navigatorKey.current = navigator;
    navigator.addObserver(routeObserver);
    if (navigator.entries.length === 0) navigator.offAll(home);
    return true;
  });
  const mode = services.theme.themeMode;

  useEffect(() => {
    void platform.analytics.logAppOpen().catch(() => undefined);
  }, [platform, mode]);

  // A layout effect runs before the browser paints, so a new mode does not show one frame in the
  // old theme.
  useLayoutEffect(() => applyThemeMode(mode), [mode]);

  // React uses the value that `onBack` returns as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(() => platform.system.onBack(() => void navigator.handleSystemBack()), [platform, navigator]);

  if (!ready) return null;
  return (
    <ErrorBoundary
      onError={(error) => reportFrameworkError(platform, error)}
      fallback={
        <div role="alert" style={{ padding: 24 }}>
          {t.errors.generic}
        </div>
      }
    >
      <ServicesProvider services={services}>
        <ImageBlurProvider config={services.remoteConfig}>
          <StackView navigator={navigator} />
          <OverlayHost overlays={overlays} />
        </ImageBlurProvider>
      </ServicesProvider>
    </ErrorBoundary>
  );
});
