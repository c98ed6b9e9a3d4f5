import type { IncomingMessage, ServerResponse } from 'node:http';
import { maskTarget } from './mask';

export type LogLine = (line: string) => void;

/**
 * One line per request once its answer is done (or the connection went first): when it came, from
 * whom, the method and target (passwords masked), the status, how long it took, and the bytes put
 * on the wire for it, head included. A request cut short says so and gives "-" for a status not sent.
 */
export function logRequest(log: LogLine, req: IncomingMessage, res: ServerResponse): void {
  const started = performance.now();
  const at = new Date().toISOString();
  let before: number | null = null;
  const attach = () => (before = res.socket?.bytesWritten ?? null);
  // A response queued behind an earlier one on its connection gets the socket only when its turn comes.
  if (res.socket) attach();
  else res.once('socket', attach);
  const written = () => (before === null ? 0 : req.socket.bytesWritten - before);
  // Counted when the last of the answer is handed to the socket: by 'finish' the next pipelined answer may have started.
  let bytes: number | null = null;
  res.once('prefinish', () => (bytes = written()));
  res.once('close', () => {
    const finished = bytes !== null;
    bytes ??= written();
    const status = res.headersSent ? String(res.statusCode) : '-';
    const ms = (performance.now() - started).toFixed(1);
    const remote = req.socket.remoteAddress ?? '-';
    log(`${at} ${remote} ${req.method} ${maskTarget(req.url ?? '')} ${status} ${ms} ms ${bytes} B${finished ? '' : ' cut short'}`);
  });
}
