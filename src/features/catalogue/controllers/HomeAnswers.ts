import { isOffline } from '../../../core/api/backend';
import { claimNoConnectionNotice } from '../../../core/api/reachability';
import type { Connectivity } from '../../../platform/connectivity/Connectivity';
import { fetchOrKept, type Answer, type KeptAnswers, type KeptRequest } from '../../../core/kept/KeptAnswers';
import { notices } from '../../../core/notices';
import { home } from '../../../i18n/home';

/** Home's lists whose answers may come from the device, by the name their state is tracked under. */
export type HomeList =
  'newUploads' | 'comingSoon' | 'episodes' | 'offlineNotice' | 'banners' | `trending:${string}`;

export interface HomeAnswersDeps {
  /** The last answers of home's lists; none: nothing is kept. */
  kept?: KeptAnswers;
  /** The connectivity service; when it reports no network, nothing is asked. */
  network?: Connectivity;
  /** Online or offline as the app knows it, for a caller without the connectivity service. */
  connection?: { readonly isOnline: boolean };
}

/**
 * Where home's lists get their answers: the backend, or for want of a connection what the device
 * kept. Remembers which lists show a kept (stale) answer, so that they are fetched again when the
 * connection is back, and tells the loss of connection once ("No Connection").
 */
export class HomeAnswers {
  private readonly stale = new Set<HomeList>();
  private lossTold = false;

  constructor(private readonly deps: HomeAnswersDeps) {}

  /** True while the device or the app knows it is offline. */
  async offline(): Promise<boolean> {
    const { network, connection } = this.deps;
    return network ? isOffline(network) : connection?.isOnline === false;
  }

  /** The list shows an answer kept on the device. */
  isStale(list: HomeList): boolean {
    return this.stale.has(list);
  }

  /**
   * The fresh answer of `request` (kept for later) or, without a connection, the kept one, which
   * marks `list` stale. `offline`: known beforehand, so nothing is asked.
   */
  async answer<T>(list: HomeList, request: KeptRequest<T>, offline?: boolean): Promise<Answer<T>> {
    const answer = await fetchOrKept(this.deps.kept, request, offline ?? (await this.offline()));
    if (answer.kept) this.stale.add(list);
    else this.stale.delete(list);
    return answer;
  }

  /** The backend was reached, or the connection is back: the next loss is told again. */
  connected(): void {
    this.lossTold = false;
  }

  /** "No Connection", once per loss; the backend client then tells no loss of its own. */
  tellLoss(): void {
    if (this.lossTold) return;
    this.lossTold = true;
    claimNoConnectionNotice();
    notices.plain(home.notices.noConnectionTitle, home.notices.checkInternet);
  }
}
