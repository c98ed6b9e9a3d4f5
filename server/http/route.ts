import type { Params } from './params';
import type { Reply } from './reply';

export const API = '/jiaowuServer/public/user';

export interface UpdateAnswer {
  /** A number or a decimal text: the app reads either, and tests send odd values on purpose. */
  updateFlag: number | string;
  url: string;
}

/** What may change while the server runs: only the test controls change it. */
export interface ServerState {
  /** Null: answer by comparing the app's version with the latest build. */
  update: UpdateAnswer | null;
  /** 0: downloads at full speed. */
  bytesPerSecond: number;
}

export interface RouteContext {
  query: Params;
  /** The form body of a POST; null for other methods or another content type. */
  form: Params | null;
  now: () => Date;
  state: ServerState;
  /** Aborted when the client's connection closes: work still queued for it is dropped. */
  signal: AbortSignal;
}

export type Method = 'GET' | 'POST';

export interface Route {
  path: string;
  method: Method;
  handle(context: RouteContext): Reply | Promise<Reply>;
}
