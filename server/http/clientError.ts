import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { tooLarge } from './body';
import { errorBody } from './reply';
import { CORS_HEADERS, NOSNIFF, sendJson } from './send';

/** What Node's parser refused, as the JSON error every other refusal is. */
function refusal(code: string | undefined): [status: number, code: string, msg: string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'headersTooLarge', '请求头过大'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'requestTimeout', '请求未在时限内送达'];
  return [400, 'badRequest', '请求格式有误'];
}

/** How long a refused connection may take to read the answer before it is closed outright. */
const LINGER_MS = 1000;

/**
 * The server's `clientError` handler: a request Node's parser could not read (a broken request
 * line or header, headers over the size limit, a request not received within the time-outs) is
 * answered with the JSON error body and the CORS headers, and its connection closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, code, msg] = refusal(error.code);
  const body = Buffer.from(JSON.stringify(errorBody(code, msg)), 'utf8');
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    ...NOSNIFF,
    'Cache-Control': 'no-store',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    Connection: 'close',
  };
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)].join(
    '\r\n',
  );
  socket.end(Buffer.concat([Buffer.from(`${head}\r\n\r\n`, 'latin1'), body]));
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

/**
 * The server's `checkExpectation` handler: an `Expect` other than 100-continue gets the JSON 417
 * rather than Node's empty one. Its body, if any, is not read, so the connection closes.
 */
export function answerExpectation(_req: IncomingMessage, res: ServerResponse): void {
  sendJson(res, 417, errorBody('expectationFailed', '无法满足 Expect 请求头'), { Connection: 'close' });
}

/**
 * An `Expect: 100-continue` request whose declared body is over the cap: 413 before the client
 * sends it, and the connection closes (the body, should it come anyway, is not read).
 */
export function answerTooLarge(_req: IncomingMessage, res: ServerResponse): void {
  const refusal = tooLarge();
  sendJson(res, refusal.status, errorBody(refusal.code, refusal.message), { Connection: 'close' });
}
