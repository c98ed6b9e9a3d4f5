/** The addresses of one worker's demo server and of the app built against it. */
export interface StackAddresses {
  appUrl: string;
  serverUrl: string;
}

let current: StackAddresses | undefined;

/** Called once per test file by workerSetup.ts, before the file's own code runs. */
export function useStack(addresses: StackAddresses): void {
  current = addresses;
}

/** This worker's demo server and the app built for it. */
export function stack(): StackAddresses {
  if (!current) throw new Error('no demo server for this worker: run end-to-end files with vitest.e2e.config.ts');
  return current;
}
