import type { DeviceDetails, DeviceInfo } from './DeviceInfo';

export const DEVICE_ID_KEY = 'tavrin.deviceId';

/**
 * A browser has no device id of its own: a random one is made on first use and kept in
 * localStorage, so one browser profile counts as one device. Without storage the id lives as long
 * as the page.
 */
export class WebDeviceInfo implements DeviceInfo {
  private id: string | undefined;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = safeLocalStorage(),
    private readonly randomId: () => string = () => crypto.randomUUID(),
  ) {}

  async getDetails(): Promise<DeviceDetails> {
    this.id ??= this.readOrCreate();
    return { id: this.id, sdkInt: undefined };
  }

  private readOrCreate(): string {
    try {
      const stored = this.storage?.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
    } catch {
      // Storage refused (private mode, quota): fall through to a fresh id.
    }
    const fresh = this.randomId();
    try {
      this.storage?.setItem(DEVICE_ID_KEY, fresh);
    } catch {
      // Kept in memory only.
    }
    return fresh;
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
