import type { RequestsInFlight } from './http/inFlight';

/** Hands a one-off job the moment start-up is over, so that it delays nothing the student waits for. */
export interface StartUp {
  /** The home screen has shown its first rows (or its first answer failed): called by the home screen. */
  homeShown(): void;
  /**
   * Runs `run` once, after the home rows are shown, when no request is in flight and `idle` (the
   * browser's next idle moment) has come with still none in flight.
   */
  afterStartUp(run: () => void, idle: (next: () => void) => void): void;
}

export function createStartUp(requests: RequestsInFlight): StartUp {
  let shown!: () => void;
  const homeRows = new Promise<void>((resolve) => (shown = resolve));
  const idleMoment = (idle: (next: () => void) => void) => new Promise<void>((resolve) => idle(resolve));
  return {
    homeShown: () => shown(),
    afterStartUp(run, idle) {
      void (async () => {
        await homeRows;
        do {
          await requests.quiet();
          await idleMoment(idle);
        } while (requests.count() > 0);
        run();
      })();
    },
  };
}
