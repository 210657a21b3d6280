import type { ConnectionKind } from '../../platform/connectivity/Connectivity';
import { TransferNetworkError } from '../../platform/transfer/FileTransfer';

/** The app's answer to "are we online?" (the connectivity controller). */
export interface DownloadConnection {
  /** Observable. */
  readonly isOnline: boolean;
  /** Observable: the kinds of the device's connection (Wi-Fi, mobile…), where known. */
  readonly kinds?: readonly ConnectionKind[];
  /** Asks the backend now; resolves with `isOnline` after it. */
  confirm?(): Promise<boolean>;
}

/**
 * True when a transfer failed for want of a network and the app turns out to be offline. A page
 * reloaded offline through its service worker still claims a network, so the backend is asked
 * before a failure is taken for a lost connection; a source that is down while the backend answers
 * is a failure like any other.
 */
export async function isConnectionLoss(
  connection: DownloadConnection | undefined,
  error: unknown,
): Promise<boolean> {
  if (!connection || !(error instanceof TransferNetworkError)) return false;
  if (!connection.isOnline) return true;
  return !(await (connection.confirm?.() ?? true));
}
