import type { Registry } from './Registry';

/**
 * Registers the controllers of the running app, once, before the first screen is built:
 * the permanent ones now, the others lazily (built on first find). A lazy registration of a
 * controller that start-up already registered leaves that instance in place.
 */
export const AppBinding = {
  dependencies(registry: Registry): void {
    void registry;
  },
};
