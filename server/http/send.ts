import type { ServerResponse } from 'node:http';
import { CONTENT_TYPES } from '../files/content';
import type { FileReply } from './reply';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Disposition',
  'Access-Control-Max-Age': '600',
};

/** On every answer, refusals and preflights included: the declared type is the type, never guessed. */
export const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' };

/** Every answer reflects the current data: the app must never be served from a cache. */
const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * `crossOrigin` false leaves out the CORS headers, so that a page of another origin can neither
 * read the answer nor pass a preflight (the test controls).
 */
export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType: string,
  extra: Record<string, string> = {},
  crossOrigin = true,
): void {
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    ...(crossOrigin ? CORS_HEADERS : {}),
    ...NOSNIFF,
    ...NO_STORE,
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    ...extra,
  });
  res.end(bytes);
}

export const sendJson = (res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}, crossOrigin = true) =>
  sendText(res, status, JSON.stringify(body), 'application/json; charset=utf-8', extra, crossOrigin);

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/** Settles when the socket takes more, or when no one is left to take it. */
function flushed(res: ServerResponse, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    res.once('drain', done);
    res.once('close', done);
    signal?.addEventListener('abort', done, { once: true });
  });
}

function decodedName(filename: string): string {
  try {
    return decodeURIComponent(filename);
  } catch {
    return filename;
  }
}

const CHUNK_BYTES = 4096;
/** Pieces of a file sent at full speed: large enough to cost little, small enough to stop soon. */
const FULL_SPEED_BYTES = 64 * 1024;
const PACE_MS = 50;

/**
 * Sends a file in pieces, each only when the socket has taken the one before (a client that does
 * not read holds up its own answer, not the server's memory), and none after `signal` has
 * aborted. A throttled file keeps its Content-Length, so the app still sees progress, only slower.
 */
export async function sendFile(
  res: ServerResponse,
  reply: FileReply,
  bytesPerSecond: number,
  headOnly: boolean,
  signal?: AbortSignal,
): Promise<void> {
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    ...NOSNIFF,
    ...NO_STORE,
    'Content-Type': CONTENT_TYPES[reply.filetype],
    'Content-Disposition': `attachment; filename="download.${reply.filetype}"; filename*=UTF-8''${encodeURIComponent(decodedName(reply.filename))}`,
  };
  if (!reply.chunked) headers['Content-Length'] = reply.bytes.length;
  res.writeHead(reply.status, headers);
  if (headOnly) {
    res.end();
    return;
  }
  const piece =
    bytesPerSecond > 0 ? Math.max(1, Math.ceil((bytesPerSecond * PACE_MS) / 1000)) : reply.chunked ? CHUNK_BYTES : FULL_SPEED_BYTES;
  const gone = () => res.destroyed || signal?.aborted === true;
  for (let offset = 0; offset < reply.bytes.length && !gone(); offset += piece) {
    if (!res.write(reply.bytes.subarray(offset, offset + piece))) await flushed(res, signal);
    if (bytesPerSecond > 0) await sleep(PACE_MS);
    else if (reply.chunked) await new Promise<void>((resolve) => setImmediate(resolve));
  }
  if (gone()) res.destroy();
  else res.end();
}
