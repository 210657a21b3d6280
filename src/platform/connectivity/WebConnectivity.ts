import type { ConnectionKind, Connectivity } from './Connectivity';

interface NetworkInformationLike {
  type?: string;
}

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/** `navigator.onLine`, with the kind from the Network Information API where the browser has it. */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly nav: Pick<Navigator, 'onLine'> & { connection?: NetworkInformationLike } = navigator,
    private readonly events?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {}

  watch(listener: (kinds: ConnectionKind[]) => void): () => void {
    const events = this.events ?? window;
    const tell = () => void this.checkConnectivity().then(listener);
    events.addEventListener('online', tell);
    events.addEventListener('offline', tell);
    return () => {
      events.removeEventListener('online', tell);
      events.removeEventListener('offline', tell);
    };
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    if (!this.nav.onLine) return ['none'];
    const type = this.nav.connection?.type;
    return [(type && KINDS[type]) || 'other'];
  }
}
