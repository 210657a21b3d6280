/** How a share ended: the system sheet took it, it was copied instead, or the user backed out. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The share sheet. */
export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}
