import type { ConnectionKind, Connectivity } from './Connectivity';

/** Connectivity for tests: reports whatever the test sets. */
export class FakeConnectivity implements Connectivity {
  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }
}
