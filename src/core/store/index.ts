import type { BoxFilePort } from '../../platform/files/BoxFilePort';
import { BoxStore } from './BoxStore';
import { TypeRegistry, type TypeAdapter } from './codec';
import { bookmarkModelAdapter, downloadStatusAdapter, downloadTaskAdapter } from './recordAdapters';

export { Box, boxFileNames, type BoxChange, type BoxListener } from './Box';
export { BoxStore } from './BoxStore';
export { BoxError, BoxFormatError } from './errors';
export type { BoxKey } from './keys';
export { TypeRegistry, type TypeAdapter } from './codec';
export { dumpBoxFile, salvageBoxFile, type BoxFileDump, type BoxFileSalvage } from './dump';
export {
  bookmarkModelAdapter,
  downloadStatusAdapter,
  downloadTaskAdapter,
  RecordTypeId,
} from './recordAdapters';

/** The boxes the app opens at start-up, in this order. */
export const BoxName = { bookmark: 'bookmark', downloads: 'downloads', settings: 'settings' } as const;

/** Keys of the `settings` box. */
export const SettingsKey = { themeMode: 'themeMode', preferPremiumServer: 'preferPremiumServer' } as const;

/** The app's record types: BookmarkModel 1, DownloadStatus 2, DownloadTask 3. */
export const appRecordAdapters: readonly TypeAdapter<never>[] = [
  bookmarkModelAdapter,
  downloadStatusAdapter,
  downloadTaskAdapter,
] as TypeAdapter<never>[];

/** A store over `port` with the app's three record types registered. */
export function createDefaultBoxStore(port: BoxFilePort): BoxStore {
  const store = new BoxStore(port);
  for (const adapter of appRecordAdapters) store.registerAdapter(adapter);
  return store;
}

/** The app's record types without a store, for tools that only read bytes. */
export function createDefaultRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  for (const adapter of appRecordAdapters) registry.register(adapter);
  return registry;
}
