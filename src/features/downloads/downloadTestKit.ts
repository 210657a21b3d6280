/*
 * Builds a download controller whose surroundings a test can steer by hand: a clock that moves on
 * request, a connection that is set, and fake files, transfers and prompts. downloadSetUp wires
 * them together and returns them with the controller already initialised. A test then changes a
 * fake and awaits settle(), because moving the clock runs timers synchronously but leaves the
 * promises they resolve still to be handled.
 */
import { action, makeObservable, observable } from 'mobx';
import { createDefaultBoxStore } from '../../app/recordTypes';
import type { Box } from '../../core/store';
import { MemorySettingsStore } from '../../core/settings/SettingsStore';
import type { ConnectionKind } from '../../platform/connectivity/Connectivity';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { FakeLocalNotifications } from '../../platform/notifications/FakeLocalNotifications';
import { FakeStoragePermission } from '../../platform/permissions/FakeStoragePermission';
import { FakeFileStorage } from '../../platform/storage/FakeFileStorage';
import { FakeFileTransfer } from '../../platform/transfer/FakeFileTransfer';
import { DownloadController, type DownloadControllerDeps, type DownloadPrompts } from './DownloadController';
import type { DownloadConnection } from './downloadConnection';
import { DownloadPreferences } from './DownloadPreferences';
import type { DownloadTask } from './DownloadTask';
import type { Timers } from './stallWatch';

/** Timers on a clock the test moves. */
export class ManualTimers implements Timers {
  at = 1_700_000_000_000;
  private queue: { due: number; run: () => void; handle: number }[] = [];
  private last = 0;

  /**
   * Arrow properties keep their this, which matters because now is handed to the controller as a
   * bare function.
   */
  now = () => this.at;
  setTimeout = (run: () => void, ms: number) => {
    const handle = ++this.last;
    this.queue.push({ due: this.at + ms, run, handle });
    return handle;
  };
  /**
   * An unknown or already fired handle matches no entry and changes nothing.
   */
  clearTimeout = (handle: unknown) => {
    this.queue = this.queue.filter((entry) => entry.handle !== handle);
  };

  /** Moves the clock on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.at + ms;
    // The queue is searched anew on every pass, so a timer set by a callback also runs if it falls
    // due by end. With advance(2000), a 1000 ms timer that re-arms itself runs at 1000 and 2000,
    // and the one due at 3000 stays.
    for (;;) {
      const next = this.queue.filter((entry) => entry.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // Taken out before it runs, otherwise the next pass would find the same entry again without
      // end.
      this.queue = this.queue.filter((entry) => entry !== next);
      // The callback sees the time it was due, so a new delay is counted from there and not from
      // end.
      this.at = next.due;
      next.run();
    }
    this.at = end;
  }
}

/** Online or offline, and the connection's kinds, as the test says. */
export class TestConnection implements DownloadConnection {
  isOnline = true;
  kinds: readonly ConnectionKind[] = ['wifi'];
  /**
   * kinds is observed by reference, so replacing the array is what notifies; set is an action, so
   * a change of both fields reaches observers as one.
   */
  constructor() {
    makeObservable(this, { isOnline: observable, kinds: observable.ref, set: action });
  }
  set(change: { online?: boolean; kinds?: ConnectionKind[] }): void {
    // Tested against undefined, since false is a real value here; a field left out keeps its
    // state.
    if (change.online !== undefined) this.isOnline = change.online;
    if (change.kinds) this.kinds = change.kinds;
  }
  async confirm(): Promise<boolean> {
    return this.isOnline;
  }
}

/**
 * Every start is confirmed and the settings are never opened. The limit dialog leaves a mark in
 * shown, where a test can look for it.
 */
export const silentPrompts = (shown: string[] = []): DownloadPrompts => ({
  confirmStart: async () => true,
  showLimit: async () => void shown.push('limit'),
  askOpenSettings: async () => false,
});

/** Lets every pending promise chain run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A controller over fakes, loaded, with its clock, connection, files and transfers at hand. */
export async function downloadSetUp(extra: Partial<DownloadControllerDeps> = {}) {
  const box: Box<DownloadTask> = await createDefaultBoxStore(new MemoryBoxFilePort()).openBox<DownloadTask>(
    'downloads',
  );
  const storage = new FakeFileStorage();
  // Sizes reported by the transfer are written into the same fake storage the controller reads, so
  // partial files exist there as they would on a device.
  const transfer = new FakeFileTransfer((path, size) => storage.write(path, size));
  const timers = new ManualTimers();
  const connection = new TestConnection();
  const settings = new MemorySettingsStore();
  const preferences = new DownloadPreferences(settings);
  const shown: string[] = [];
  // extra is spread last and replaces a fake in the controller, but the object returned below
  // still holds the kit's own; a test that passes a replacement has to keep its own reference.
  const controller = new DownloadController({
    box,
    transfer,
    storage,
    permission: new FakeStoragePermission(),
    notifications: new FakeLocalNotifications(),
    prompts: silentPrompts(shown),
    connection,
    preferences,
    timers,
    now: timers.now,
    ...extra,
  });
  controller.onInit();
  await controller.ready;
  return { controller, box, storage, transfer, timers, connection, preferences, settings, shown };
}
