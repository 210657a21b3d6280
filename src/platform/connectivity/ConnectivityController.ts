import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { hasConnection, type ConnectionKind, type Connectivity } from './Connectivity';

export interface ConnectivityControllerDeps {
  /** The device's own network status. */
  service: Connectivity;
  /** Outcomes of backend requests as they happen: true when the backend answered. */
  requests?: (listener: (reached: boolean) => void) => () => void;
  /** A light request to the backend, made while it seems out of reach; true when it answered. */
  probe?: () => Promise<boolean>;
  probeEveryMs?: number;
  timers?: {
    setInterval: (run: () => void, ms: number) => unknown;
    clearInterval: (handle: unknown) => void;
  };
}

export const PROBE_EVERY_MS = 10_000;

/**
 * The app's one answer to "are we online?". The device's network status, corrected by what the
 * requests find: a request that finds no connection while the device claims a network (a captive
 * portal, a dead mobile link, a page reloaded offline through its service worker) makes the app
 * offline until a request gets an answer again; meanwhile a light probe asks now and then.
 * Also a `Connectivity` itself, so what asks the connectivity service gets the same answer.
 */
export class ConnectivityController implements Connectivity {
  /** The device reports a network. */
  hasNetwork = true;
  /** A request found no connection since the device last reported a network. */
  unreachable = false;
  /** How many times the connection was lost; one notice per loss keys on it. */
  losses = 0;

  /** The device's last reported kinds of connection. */
  kinds: readonly ConnectionKind[] = ['other'];
  private readonly deps: ConnectivityControllerDeps;
  private stops: (() => void)[] = [];
  private probeTimer: unknown;

  constructor(deps: ConnectivityControllerDeps) {
    this.deps = deps;
    makeObservable<ConnectivityController, 'setKinds'>(this, {
      hasNetwork: observable,
      unreachable: observable,
      losses: observable,
      kinds: observable.ref,
      isOnline: computed,
      reportRequest: action,
      setKinds: action,
    });
  }

  /** Online: the device has a network and the backend was not found out of reach since. */
  get isOnline(): boolean {
    return this.hasNetwork && !this.unreachable;
  }

  onInit(): void {
    const { service, requests } = this.deps;
    void this.refresh();
    const stopWatch = service.watch?.((kinds) => this.setKinds(kinds));
    if (stopWatch) this.stops.push(stopWatch);
    if (requests) this.stops.push(requests((reached) => this.reportRequest(reached)));
    this.stops.push(
      reaction(
        () => this.isOnline,
        (online, was) => {
          if (was && !online)
            runInAction(() => {
              this.losses += 1;
            });
          this.updateProbe();
        },
      ),
    );
  }

  onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.stopProbe();
  }

  /** What a backend request found: an answer (true) or no connection (false). */
  reportRequest(reached: boolean): void {
    if (reached) this.unreachable = false;
    else if (this.hasNetwork) this.unreachable = true;
  }

  /**
   * Asks the backend now, for a caller whose own request failed for want of a connection while the
   * app seemed online (a page reloaded offline through its service worker still claims a network),
   * or that waits for a backend found out of reach to answer again. The probe's request reports
   * its outcome like any other; resolves with `isOnline` after it.
   */
  async confirm(): Promise<boolean> {
    const { probe } = this.deps;
    if (probe && this.hasNetwork) {
      const answered = await probe().catch(() => false);
      if (answered) this.reportRequest(true);
    }
    return this.isOnline;
  }

  /** The device's kinds, or only `none` while the app is offline. */
  async checkConnectivity(): Promise<ConnectionKind[]> {
    await this.refresh();
    return this.isOnline ? [...this.kinds] : ['none'];
  }

  /** Tells `listener` the kinds as `checkConnectivity` would, each time online or offline changes. */
  watch(listener: (kinds: ConnectionKind[]) => void): () => void {
    return reaction(
      () => this.isOnline,
      (online) => listener(online ? [...this.kinds] : ['none']),
    );
  }

  private async refresh(): Promise<void> {
    try {
      this.setKinds(await this.deps.service.checkConnectivity());
    } catch {
      // A service that cannot answer proves nothing; the requests decide.
    }
  }

  private setKinds(kinds: readonly ConnectionKind[]): void {
    const has = hasConnection(kinds);
    // A network that comes back is trusted until a request says otherwise.
    if (has && !this.hasNetwork) this.unreachable = false;
    this.kinds = kinds;
    this.hasNetwork = has;
  }

  private updateProbe(): void {
    if (this.hasNetwork && this.unreachable) this.startProbe();
    else this.stopProbe();
  }

  private startProbe(): void {
    const { probe, timers } = this.deps;
    if (!probe || this.probeTimer !== undefined) return;
    const every = this.deps.probeEveryMs ?? PROBE_EVERY_MS;
    const run = () =>
      void probe().then(
        (answered) => answered && this.reportRequest(true),
        () => undefined,
      );
    this.probeTimer = timers ? timers.setInterval(run, every) : setInterval(run, every);
  }

  private stopProbe(): void {
    if (this.probeTimer === undefined) return;
    if (this.deps.timers) this.deps.timers.clearInterval(this.probeTimer);
    else clearInterval(this.probeTimer as ReturnType<typeof setInterval>);
    this.probeTimer = undefined;
  }
}
