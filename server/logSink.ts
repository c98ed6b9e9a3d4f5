import type { Writable } from 'node:stream';

/**
 * What may wait to be written to one output, at most. A reader that stops reading (a paused pager,
 * a pipe nobody drains) would otherwise hold every line since in the server's memory.
 */
export const LOG_BACKLOG_BYTES = 1024 * 1024;

export interface LogSink {
  /** Writes one line, or drops it (counted) when the reader has gone or is too far behind. */
  write(line: string): void;
  /** Lines lost so far: refused for the backlog, or never delivered because the reader went away. */
  readonly dropped: number;
  /** Bytes handed over and not yet taken by the reader. */
  readonly backlogBytes: number;
  /** Settles once what waits has been taken, the reader has gone, or `limitMs` has passed: before the process exits. */
  flush(limitMs?: number): Promise<void>;
}

/**
 * A line writer on stdout or stderr that can never stop the service. When the reader goes away
 * (`npm run server | head -1`) a write fails with EPIPE as an 'error' event, which would end the
 * process unhandled; here it marks the output broken, and every line from then on is dropped.
 */
export function createLogSink(stream: Writable, maxBacklogBytes = LOG_BACKLOG_BYTES): LogSink {
  let broken = false;
  let dropped = 0;
  stream.on('error', () => (broken = true));
  return {
    write(line) {
      const text = `${line}\n`;
      if (broken || stream.destroyed || stream.writableLength + Buffer.byteLength(text) > maxBacklogBytes) {
        dropped++;
        return;
      }
      // Lines still waiting when the reader goes are lost with it: each one's callback says so.
      stream.write(text, (error) => {
        if (error) dropped++;
      });
    },
    get dropped() {
      return dropped;
    },
    get backlogBytes() {
      return stream.writableLength;
    },
    flush(limitMs = 1000) {
      if (broken || stream.destroyed || stream.writableLength === 0) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, limitMs);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        stream.write('', done);
      });
    },
  };
}
