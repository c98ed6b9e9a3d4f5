import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** Abandoned requests, at least, that are worth a collection of their own. */
const WORTH_COLLECTING = 1000;
/** The collection waits until the drops have stopped this long. */
const QUIET_MS = 2000;
/** A first full collection frees the objects; the next, a little later, gives the emptied pages back. */
const SECOND_AFTER_MS = 1000;

let exposed: (() => void) | null = null;

/** A full collection, now. */
function fullCollection(): void {
  if (!exposed) {
    // The only way to ask V8 for a full collection from inside the process: expose gc, and take it
    // from a fresh context (the flag does not reach the global of the one already running).
    setFlagsFromString('--expose-gc');
    exposed = runInNewContext('gc') as () => void;
  }
  exposed();
}

/**
 * Gives the memory of a flood of abandoned requests back. Requests a client pipelined and then
 * left are garbage at once, but an idle server allocates nothing, so V8 never collects it: the
 * memory of the attack would stay. After enough drops, once they have stopped, two full collections.
 */
export function createReclaimer({ worth = WORTH_COLLECTING, quietMs = QUIET_MS, collect = fullCollection } = {}) {
  let dropped = 0;
  let timer: NodeJS.Timeout | undefined;
  return {
    dropped(count: number): void {
      dropped += count;
      if (dropped < worth) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        dropped = 0;
        collect();
        timer = setTimeout(collect, SECOND_AFTER_MS).unref();
      }, quietMs).unref();
    },
    stop(): void {
      clearTimeout(timer);
    },
  };
}
