import { isNoConnection, type HttpFailure } from './errors';

type Listener = (reached: boolean) => void;

const listeners = new Set<Listener>();

/**
 * Tells `listener` after each request of the backend client whether the backend was reached (an
 * answer of any status) or not (no connection). Time-outs and other failures prove neither.
 */
export function onReachability(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Called by the backend client with a request's outcome: an answer, or a failure. */
export function reportOutcome(outcome: { answered: true } | { failure: HttpFailure }): void {
  let reached: boolean | undefined;
  if ('answered' in outcome) reached = true;
  else if (isNoConnection(outcome.failure)) reached = false;
  else if (outcome.failure.kind === 'badResponse') reached = true;
  if (reached === undefined) return;
  for (const listener of [...listeners]) listener(reached);
}

let lossTold = false;
onReachability((reached) => {
  if (reached) lossTold = false;
});

/**
 * True once per loss of connection: the first "no connection" notice may be shown, later ones
 * are not, until a request reaches the backend again.
 */
export function claimNoConnectionNotice(): boolean {
  if (lossTold) return false;
  lossTold = true;
  return true;
}

/** Forgets a told loss (tests start from a connected app). */
export function resetConnectionNotice(): void {
  lossTold = false;
}
