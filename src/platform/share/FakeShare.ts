import type { ShareOutcome, ShareService } from './ShareService';

/** Keeps what was shared, for tests. */
export class FakeShare implements ShareService {
  shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
