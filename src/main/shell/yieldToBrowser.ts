interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and resolves in a new one, so that the browser handles what arrived meanwhile
 * (an answer, a tap) and may draw a frame between two steps of start-up. `scheduler.yield()` puts the
 * continuation ahead of other queued work; where it is missing a zero-delay timer does the same job.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
