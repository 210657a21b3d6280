import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../app/Registry';
import { logError } from '../../core/log';

/** The part of the `settings` box the preference needs. */
export interface PreferenceBox {
  get(key: string): unknown;
  put(key: string, value: boolean): Promise<void>;
}

export const PREFER_PREMIUM_SERVER_KEY = 'preferPremiumServer';

/** Whether playback starts on a premium server when the episode has one. */
export class PlayerPreferencesController {
  preferPremiumServer = false;

  constructor(private readonly box: PreferenceBox) {
    makeObservable(this, {
      preferPremiumServer: observable,
      setPreferPremiumServer: action,
      onInit: action,
    });
  }

  /** The registered instance. */
  static get to(): PlayerPreferencesController {
    return registry.find(PlayerPreferencesController);
  }

  /** Reads the stored value: only a stored `true` turns the preference on. */
  onInit(): void {
    this.preferPremiumServer = this.box.get(PREFER_PREMIUM_SERVER_KEY) === true;
  }

  /** Changes the preference now and stores it in the background. */
  setPreferPremiumServer(value: boolean): void {
    this.preferPremiumServer = value;
    this.box
      .put(PREFER_PREMIUM_SERVER_KEY, value)
      .catch((error: unknown) => logError('Save player preference', error));
  }
}
