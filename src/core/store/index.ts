export { Box, boxFileNames, type BoxChange, type BoxListener } from './Box';
export { BoxStore } from './BoxStore';
export { BoxError, BoxFormatError } from './errors';
export type { BoxKey } from './keys';
export { TypeRegistry, type TypeAdapter } from './codec';
export { dumpBoxFile, salvageBoxFile, type BoxFileDump, type BoxFileSalvage } from './dump';

/** The boxes the app opens at start-up, in this order. */
export const BoxName = { bookmark: 'bookmark', downloads: 'downloads', settings: 'settings' } as const;
