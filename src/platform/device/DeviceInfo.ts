/** What the app needs to know about the device it runs on. */
export interface DeviceDetails {
  /** A stable identifier of this installation on this device (sent as the viewer's "agent"). */
  readonly id: string;
  /** Android's SDK level; undefined outside Android. */
  readonly sdkInt: number | undefined;
}

/** The device information service. */
export interface DeviceInfo {
  getDetails(): Promise<DeviceDetails>;
}
