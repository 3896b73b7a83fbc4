// How tests wait: on what they mean to see, never for a fixed time. Both helpers run on the real
// clock, taken before any test can install Jest's fake timers.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/** How often `waitUntil` looks again. */
const POLL_MS = 5;

/**
 * Resolves as soon as `condition()` holds. It has no limit of its own: a condition that never
 * comes true fails the test at Jest's timeout.
 */
export async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => realSetTimeout(resolve, POLL_MS));
}

/** One turn of the event loop: every promise callback queued before it has run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
