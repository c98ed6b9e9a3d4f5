/**
 * A reason the server cannot start, said in one line that names what is wrong and what to do.
 * The command line prints its message alone, without a stack.
 */
export class StartupError extends Error {}

/** The message of any start-up failure, on one line. */
export function startupMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

export function listenError(error: NodeJS.ErrnoException, host: string, port: number): Error {
  if (error.code === 'EADDRINUSE')
    return new StartupError(`port ${port} on ${host} is already in use: stop what holds it, or choose another with --port`);
  if (error.code === 'EACCES') return new StartupError(`no permission to listen on port ${port}: choose a port above 1023 with --port`);
  if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND')
    return new StartupError(`cannot listen on ${host}: no such address on this machine (see --host)`);
  return error;
}
