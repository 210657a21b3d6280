import type { ConnectionKind, Connectivity } from './Connectivity';

interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/**
 * `navigator.onLine`, with the kind from the Network Information API where the browser has it
 * (Chrome on Android; elsewhere the kind is `other`). A change of kind is told like a change of
 * status.
 */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly nav: Pick<Navigator, 'onLine'> & { connection?: NetworkInformationLike } = navigator,
    private readonly events?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {}

  watch(listener: (kinds: ConnectionKind[]) => void): () => void {
    const events = this.events ?? window;
    const tell = () => void this.checkConnectivity().then(listener);
    const connection = this.nav.connection;
    events.addEventListener('online', tell);
    events.addEventListener('offline', tell);
    connection?.addEventListener?.('change', tell);
    return () => {
      events.removeEventListener('online', tell);
      events.removeEventListener('offline', tell);
      connection?.removeEventListener?.('change', tell);
    };
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    if (!this.nav.onLine) return ['none'];
    const type = this.nav.connection?.type;
    return [(type && KINDS[type]) || 'other'];
  }
}
