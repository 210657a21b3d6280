import type { DeviceDetails, DeviceInfo } from './DeviceInfo';

/** Device information for tests. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(public details: DeviceDetails = { id: 'test-device', sdkInt: 34 }) {}

  async getDetails(): Promise<DeviceDetails> {
    return this.details;
  }
}
