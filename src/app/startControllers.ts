import type { AppBoxes } from './boxes';
import type { Registry } from './Registry';
import { registerAuthController } from '../features/account/registerAuth';
import { settingsStoreOf } from '../ui/theme/SettingsStore';
import { ThemeController } from '../ui/theme/ThemeController';
import { PlayerPreferencesController } from '../features/player/PlayerPreferencesController';

/** Controllers registered by start-up itself, in order, after the boxes are open. */
export function registerStartControllers(registry: Registry, boxes: AppBoxes): void {
  registerAuthController(registry);
  // Registering it reads the stored theme mode.
  registry.put(new ThemeController(settingsStoreOf(boxes.settings)));
  // Registering it reads the stored player preference.
  registry.put(new PlayerPreferencesController(boxes.settings));
}
