import type { Registry } from '../Registry';
import { installRewardedAdStage } from '../../features/ads/installRewardedAdStage';
import { yieldToMain } from '../../core/util/idle';
import { holdPagesUntil } from '../pageGate';
import { controllerNames, entryOf, type ControllerContext, type ControllerEntry } from './controllerTable';
import { loadPageControllerTypes } from './pageControllers';
import { installAccountChooserOnDemand } from './onDemand';

/**
 * Every registration of the running app, from the controller table, before the first screen is
 * built: the start-up script's entries in the table's order (`now` and `permanent` ones built at
 * once, each group (and what follows a start of loading) in a task of its own so that the start does not run as one long task), then,
 * once their code is there, the page code's (lazily, built on first use). A registration of
 * something already registered keeps that instance.
 */
export async function registerServices(context: ControllerContext): Promise<void> {
  const { registry, overlays, pageTypes } = context;
  installAccountChooserOnDemand(overlays);
  installRewardedAdStage(overlays);
  let previous: ControllerEntry<unknown> | undefined;
  for (const name of controllerNames) {
    const entry = entryOf(name);
    if (entry.pageCode) continue;
    if (previous && (previous.lifetime !== entry.lifetime || previous.started)) await yieldToMain();
    register(registry, context, entry);
    previous = entry;
  }
  // The controllers only pages use: registered once their code is there, which every page waits
  // for; it starts loading now, while the splash runs.
  // Every page asks for this before it shows: the entries are registered once (again only after
  // their code failed to load), so a permanent one is never built twice.
  let registered: Promise<void> | undefined;
  const registerPageControllers = () =>
    (registered ??= loadPageControllerTypes().then(
      (types) => {
        (pageTypes as { current?: typeof types }).current = types;
        for (const name of controllerNames) {
          const entry = entryOf(name);
          if (entry.pageCode) register(registry, context, entry);
        }
      },
      (error: unknown) => {
        registered = undefined;
        throw error;
      },
    ));
  holdPagesUntil(registerPageControllers);
  void registerPageControllers().catch(() => undefined);
}

function register(registry: Registry, context: ControllerContext, entry: ControllerEntry<unknown>): void {
  const types = context.pageTypes.current;
  const type = entry.type(types as NonNullable<typeof types>);
  const tag = entry.tag;
  if (entry.lifetime === 'lazy') {
    registry.lazyPut(type, () => entry.create(context, types as NonNullable<typeof types>), { tag });
    return;
  }
  const instance = registry.put(entry.create(context, types as NonNullable<typeof types>) as object, {
    tag,
    permanent: entry.lifetime === 'permanent',
    as: type as never,
  });
  entry.started?.(instance);
}
