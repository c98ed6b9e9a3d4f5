import type { FileType } from '../seed/types';

/** What a route hands back; the dispatcher turns it into bytes, so faults can override any of it. */
export type Reply = JsonReply | FileReply;

export interface JsonReply {
  kind: 'json';
  status: number;
  body: unknown;
}

export interface FileReply {
  kind: 'file';
  status: number;
  bytes: Buffer;
  filetype: FileType;
  filename: string;
  /** Sent in pieces without Content-Length. */
  chunked: boolean;
}

export const json = (body: unknown, status = 200): JsonReply => ({ kind: 'json', status, body });

/**
 * A refusal the client caused. The message is Chinese, like every text the app may show, and
 * never carries internals: no stack, no SQL, no file path.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Sent with the refusal, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const errorBody = (code: string, msg: string) => ({ code, msg });

export const badRequest = (msg: string) => new HttpError(400, 'badRequest', msg);
export const notFound = (msg: string) => new HttpError(404, 'notFound', msg);
