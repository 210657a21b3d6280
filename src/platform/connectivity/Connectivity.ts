/** Kinds of connection the device reports; `none` alone means offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The connectivity service: the current kinds of connection. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind[]>;
}

/** True unless the service reports nothing, or only `none`. */
export function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}
