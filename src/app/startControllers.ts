import type { AppBoxes } from './boxes';
import type { Registry } from './Registry';

/** Controllers registered by start-up itself, in order, after the boxes are open. */
export function registerStartControllers(registry: Registry, boxes: AppBoxes): void {
  void registry;
  void boxes;
}
