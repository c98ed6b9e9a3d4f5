import type { IncomingMessage } from 'node:http';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { HttpError } from './reply';

/** The client closed the connection before its request was complete: there is no one to answer. */
export class ClientGone extends Error {
  constructor() {
    super('the client closed the connection');
  }
}

export const tooLarge = () => new HttpError(413, 'payloadTooLarge', '请求内容过大');

/**
 * Reads a request body into one buffer of at most `maxBodyBytes`. A declared length over the cap
 * is refused before a byte is read; an unannounced body is refused as soon as it passes the cap;
 * a body that has not arrived whole within `bodyTimeoutMs` is refused with 408. Each piece is
 * copied and let go, so a body trickled in one byte at a time costs its size, not a buffer a byte.
 */
export function readBody(
  req: IncomingMessage,
  limits: Pick<ServerLimits, 'maxBodyBytes' | 'bodyTimeoutMs'> = DEFAULT_LIMITS,
): Promise<Buffer> {
  const cap = limits.maxBodyBytes;
  const declared = req.headers['content-length'] === undefined ? null : Number(req.headers['content-length']);
  if (declared !== null && declared > cap) return Promise.reject(tooLarge());

  return new Promise((resolve, reject) => {
    let buffer = Buffer.allocUnsafe(declared ?? Math.min(cap, 1024));
    let size = 0;
    let settled = false;

    const onData = (chunk: Buffer) => {
      if (size + chunk.length > cap) return settle(tooLarge());
      if (size + chunk.length > buffer.length) {
        const grown = Buffer.allocUnsafe(Math.min(cap, Math.max(buffer.length * 2, size + chunk.length)));
        buffer.copy(grown, 0, 0, size);
        buffer = grown;
      }
      chunk.copy(buffer, size);
      size += chunk.length;
    };
    const onEnd = () => settle(null);
    const onClose = () => settle(req.complete ? null : new ClientGone());
    const onError = (error: Error) =>
      settle(req.destroyed || (error as NodeJS.ErrnoException).code === 'ECONNRESET' ? new ClientGone() : error);
    const timer = setTimeout(() => settle(new HttpError(408, 'requestTimeout', '请求内容未在时限内送达')), limits.bodyTimeoutMs);

    function settle(error: Error | null): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('close', onClose).off('error', onError);
      if (error) {
        // Stop taking the rest in; the answer goes out with Connection: close.
        req.pause();
        reject(error);
      } else {
        resolve(buffer.subarray(0, size));
      }
    }

    req.on('data', onData).on('end', onEnd).on('close', onClose).on('error', onError);
  });
}

export function isFormBody(req: IncomingMessage): boolean {
  return /^application\/x-www-form-urlencoded\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

export function isJsonBody(req: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

export function parseJsonBody(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'badRequest', '请求内容不是合法的 JSON');
  }
}
