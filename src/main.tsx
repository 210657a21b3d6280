import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import './ui/theme/fontFaces';
import './ui/global.css';
import { dotenv } from './core/api/env';
import { createPlatform } from './platform/createPlatform';
import { setPlatform } from './platform/Platform';
import { installErrorHooks, startApp } from './app/startup';
import { registry } from './app/Registry';
import { MainApp } from './app/MainApp';
import { SplashScreen } from './features/shell/SplashScreen';
import { ThemeController } from './ui/theme/ThemeController';
import { noMessaging } from './features/push/PushNotifications';
import { openAppBoxes } from './app/boxes';
import { registerStartControllers } from './app/startControllers';
import { overlays } from './app/overlay/Overlays';
import { navigatorKey } from './app/Navigator';
import { HomeRoute } from './app/pages';

async function main(): Promise<void> {
  // The home tab's code arrives while start-up and the splash run.
  HomeRoute.preload();
  const platform = await createPlatform();
  setPlatform(platform);
  installErrorHooks(platform);
  dotenv.setReader(platform.readEnvFile);

  const started = await startApp({
    platform,
    registry,
    messaging: noMessaging,
    openBoxes: () => openAppBoxes(platform),
    registerControllers: registerStartControllers,
  });

  // Lets end-to-end tests and a developer's console reach the app's own objects.
  (window as unknown as { tavrin: unknown }).tavrin = { registry, navigator: navigatorKey, overlays };

  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <MainApp
        platform={platform}
        registry={registry}
        navigator={started.navigator}
        observer={started.observer}
        home={SplashScreen}
        themeMode={() => ThemeController.to.themeMode}
      />
    </StrictMode>,
  );
}

void main();
