/** Kinds of connection the device reports; `none` alone means offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The connectivity service: the current kinds of connection. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the new kinds whenever the device's connection changes; returns the stop. */
  watch?(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** True unless the service reports nothing, or only `none`. */
export function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}
