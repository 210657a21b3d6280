import { useEffect, useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Platform } from '../platform/Platform';
import { AppBinding } from './AppBinding';
import { ErrorBoundary } from './ErrorBoundary';
import type { Navigator, PageComponent, RouteObserver } from './Navigator';
import { navigatorKey } from './Navigator';
import { OverlayHost } from './overlay/OverlayHost';
import { overlays } from './overlay/Overlays';
import type { Registry } from './Registry';
import { StackView } from './StackView';
import { reportFrameworkError } from './startup';
import { t } from '../i18n/id';
import { applyThemeMode } from '../ui/theme/applyThemeMode';

export interface MainAppProps {
  platform: Platform;
  registry: Registry;
  navigator: Navigator;
  observer: RouteObserver;
  /** The first screen. */
  home: PageComponent;
  /** Current theme mode; a change re-themes the app without touching the navigation stack. */
  themeMode(): 'dark' | 'light';
}

let bound = false;

/** The root: binds the controllers once, then shows the navigation stack and the overlays. */
export const MainApp = observer((props: MainAppProps) => {
  const { platform, registry, navigator, observer: routeObserver, home } = props;
  const [ready] = useState(() => {
    if (!bound) {
      AppBinding.dependencies(registry);
      bound = true;
    }
    navigatorKey.current = navigator;
    navigator.addObserver(routeObserver);
    if (navigator.entries.length === 0) navigator.offAll(home);
    return true;
  });
  const mode = props.themeMode();

  useEffect(() => {
    void platform.analytics.logAppOpen().catch(() => undefined);
  }, [platform, mode]);

  useLayoutEffect(() => applyThemeMode(mode), [mode]);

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
      <StackView navigator={navigator} />
      <OverlayHost overlays={overlays} />
    </ErrorBoundary>
  );
});
