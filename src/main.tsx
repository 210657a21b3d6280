import { createRoot } from 'react-dom/client';
import { startTransition, StrictMode } from 'react';
import './ui/theme/fontFaces';
import './ui/global.css';
import { dotenv } from './core/api/env';
import { ApiClient, preloadHttpClient } from './core/api/ApiClient';
import { createPlatform } from './platform/createPlatform';
import { installErrorHooks, startApp } from './app/startup';
import { registry } from './app/Registry';
import { navigatorKey } from './app/Navigator';
import { MainApp } from './app/MainApp';
import { AppServices } from './app/services/AppServices';
import { registerServices } from './app/services/registerServices';
import type { PageControllerTypesHolder } from './app/services/pageControllers';
import { SplashScreen } from './features/shell/SplashScreen';
import { PushNotifications } from './features/push/PushNotifications';
import { openAppBoxes } from './app/boxes';
import { Overlays } from './ui/overlay/Overlays';
import { startFailure } from './i18n/startFailure';
import { yieldToMain } from './core/util/idle';

async function main(): Promise<void> {
  // The HTTP client arrives while start-up runs. The shell's and home's code come during the
  // splash's pause (see the splash's warm-up): fetched now, on a slow link they would hold back
  // what the start itself needs (the platform's adapters, the environment file, the configuration).
  preloadHttpClient();
  // Start-up runs as a few short tasks rather than one long one (see yieldToMain).
  await yieldToMain();
  const platform = await createPlatform();
  const pageTypes: PageControllerTypesHolder = {};
  const overlays = new Overlays();
  let api: ApiClient | undefined;
  installErrorHooks(platform);
  dotenv.setReader(platform.readEnvFile);

  const started = await startApp({
    platform,
    registry,
    messaging: new PushNotifications(
      platform.messaging,
      platform.localNotifications,
      () => navigatorKey.current,
    ),
    overlays,
    openBoxes: () => openAppBoxes(platform),
    registerControllers: (registry, boxes) => {
      // The one HTTP client, with the base URL of the environment file loaded by now.
      api = ApiClient.fromEnvironment();
      return registerServices({
        registry,
        platform,
        boxes,
        api,
        overlays,
        pageTypes,
      });
    },
  });
  if (!api) throw new Error('The controllers were not registered');
  const services = new AppServices(
    registry,
    platform,
    started.navigator,
    overlays,
    started.boxes,
    api,
    pageTypes,
  );

  // Development and end-to-end builds let tests and a developer's console reach the app's objects.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    (window as unknown as { tavrin: unknown }).tavrin = {
      services,
      navigator: navigatorKey,
      overlays,
      registry,
    };
  }

  await yieldToMain();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // The page already shows the splash's first frame, so nothing waits for this render: as a
  // transition, React builds it in slices between which the browser stays responsive.
  const reactRoot = createRoot(root);
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <MainApp services={services} observer={started.observer} home={SplashScreen} />
      </StrictMode>,
    ),
  );
}

// A start that fails (the boxes open in another tab, storage refused) says why on screen instead of
// leaving a blank page; the error still reaches the crash reporter as an unhandled rejection.
// Its code loads only then.
void main().catch(async (error: unknown) => {
  const root = document.getElementById('root') ?? document.body;
  try {
    const { renderStartFailure } = await import('./app/StartFailureScreen');
    renderStartFailure(root, error);
  } catch {
    // Not even that code could be fetched: the plain words.
    root.textContent = `${startFailure.otherTitle} ${startFailure.otherBody}`;
  }
  throw error;
});
