import { action, makeObservable, observable } from 'mobx';
import { TransferRate } from './transferRate';

/** What a running item shows besides its percent: bytes, speed and time left, about once a second. */
export class LiveProgress {
  received = 0;
  /** -1 when the server gives no size. */
  total = -1;
  /** Undefined until there is enough to tell. */
  bytesPerSecond: number | undefined = undefined;
  secondsLeft: number | undefined = undefined;

  private readonly rate = new TransferRate();
  private latest = { received: 0, total: -1 };

  constructor() {
    makeObservable(this, {
      received: observable,
      total: observable,
      bytesPerSecond: observable,
      secondsLeft: observable,
      publish: action,
    });
  }

  /** Every report of the transfer; cheap, nothing observable changes. */
  report(at: number, received: number, total: number): void {
    this.rate.add(at, received);
    this.latest = { received, total };
  }

  /** Makes the latest figures visible (the once-a-second tick). */
  publish(now: number): void {
    const { received, total } = this.latest;
    this.received = received;
    this.total = total;
    this.bytesPerSecond = this.rate.bytesPerSecond(now);
    this.secondsLeft = this.rate.secondsLeft(now, total);
  }
}
