/**
 * The first module the entry evaluates. It starts creating the platform (whose adapters' code
 * comes as scripts of their own) and loading the HTTP client, so that those downloads run while
 * the rest of the start-up script is being evaluated, rather than after it: on a slow phone that
 * evaluation is the longest step of the start, and each download a round trip.
 */
import { preloadHttpClient } from '../core/api/ApiClient';
import { createPlatform } from '../platform/createPlatform';
import type { Platform } from '../platform/Platform';

preloadHttpClient();

/** The platform being created; the start takes its outcome, failure included, over. */
export const platformReady: Promise<Platform> = createPlatform();
// Not an unhandled rejection in the meantime: the start awaits it, and reports a failure itself.
platformReady.catch(() => undefined);
