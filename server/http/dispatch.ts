import type { IncomingMessage, ServerResponse } from 'node:http';
import { format } from 'node:util';
import type { Fault, TestControls } from '../testControls';
import type { LogLine } from './accessLog';
import { ClientGone, isFormBody, readBody } from './body';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { maskedRecord, maskEncoded, maskTarget } from './mask';
import { badRequest, errorBody, HttpError, type Reply } from './reply';
import type { Route, RouteContext, ServerState } from './route';
import { CORS_HEADERS, NOSNIFF, sendFile, sendJson, sendText, sleep } from './send';

export interface DispatchOptions {
  routes: readonly Route[];
  state: ServerState;
  now: () => Date;
  controls: TestControls | null;
  limits?: ServerLimits;
  /** Where the operator's messages go (the console's stderr unless told). */
  messages?: LogLine;
}

const TEST_PREFIX = '/__test/';

/** What is known of a request so far, for the answer to a failure and for its log line. */
interface Seen {
  /** The test controls answer without CORS headers, refusals included. */
  crossOrigin: boolean;
  form: URLSearchParams | null;
}

function sendReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  state: ServerState,
  status: number,
  signal: AbortSignal,
): Promise<void> | void {
  if (reply.kind === 'file') return sendFile(res, { ...reply, status }, state.bytesPerSecond, req.method === 'HEAD', signal);
  sendJson(res, status, reply.body);
}

/** A fault that answers by itself, instead of only changing the real answer's status. */
function sendCanned(res: ServerResponse, fault: Fault): void {
  const status = fault.status ?? 200;
  if (fault.bodyText !== undefined) sendText(res, status, fault.bodyText, fault.contentType ?? 'text/plain; charset=utf-8');
  else sendText(res, status, JSON.stringify(fault.body), fault.contentType ?? 'application/json; charset=utf-8');
}

/**
 * The connection breaks after the head and a first byte of a longer body. Broken before any byte, it
 * would not reach a browser for sure: one resends a GET whose reused keep-alive connection closed
 * unanswered, and the resent request is answered.
 */
function breakMidAnswer(req: IncomingMessage, res: ServerResponse): void {
  const body = '{"broken":true}';
  res.writeHead(200, {
    ...CORS_HEADERS,
    ...NOSNIFF,
    'Cache-Control': 'no-store',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.write(body.slice(0, 1), () => req.socket.destroy());
}

function parseTarget(target: string): URL {
  try {
    return new URL(target, 'http://demo.invalid');
  } catch {
    throw badRequest('请求地址无效');
  }
}

/** Node keeps this many headers of a request and drops the rest unseen; the server keeps one more, to know. */
export const MAX_HEADERS = 2000;

/** host [ ":" port ]: a bracketed IPv6 literal or a registered name (which covers IPv4), as URIs write them. */
const HOST_VALUE = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::\d*)?$/;

/**
 * Refusals of a request whose headers cannot be trusted: one with more headers than are kept (a
 * form's Content-Type past the cut would be lost without a word), and one whose Host is missing
 * (HTTP/1.1), repeated or not a host at all. An empty Host is allowed, for a target without an authority.
 */
function checkHeaders(req: IncomingMessage): void {
  if (req.rawHeaders.length / 2 > MAX_HEADERS) throw new HttpError(431, 'headersTooLarge', '请求头过多');
  const hosts = req.rawHeaders.filter((_, index) => index % 2 === 1 && /^host$/i.test(req.rawHeaders[index - 1]));
  if (hosts.length > 1) throw badRequest('Host 请求头重复');
  if (hosts.length === 0 && req.httpVersion === '1.1') throw badRequest('缺少 Host 请求头');
  if (hosts.length === 1 && !HOST_VALUE.test(hosts[0])) throw badRequest('Host 请求头无效');
}

function closedSignal(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  res.once('close', () => controller.abort());
  return controller.signal;
}

export function createDispatcher(options: DispatchOptions) {
  const { routes, state, now, controls } = options;
  const messages = options.messages ?? ((line: string) => console.error(line));
  const limits = options.limits ?? DEFAULT_LIMITS;
  const byPath = new Map<string, Route[]>();
  for (const route of routes) byPath.set(route.path, [...(byPath.get(route.path) ?? []), route]);

  async function serve(req: IncomingMessage, res: ServerResponse, seen: Seen, signal: AbortSignal): Promise<void> {
    checkHeaders(req);
    const url = parseTarget(req.url ?? '/');
    const path = url.pathname;
    if (path.startsWith(TEST_PREFIX)) seen.crossOrigin = false;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, seen.crossOrigin ? { ...CORS_HEADERS, ...NOSNIFF } : NOSNIFF).end();
      return;
    }
    if (path.startsWith(TEST_PREFIX)) {
      if (!controls) throw new HttpError(404, 'notFound', '接口不存在');
      await controls.handle(req, res, path);
      return;
    }
    const body = req.method === 'POST' ? await readBody(req, limits) : null;
    const form = body && isFormBody(req) ? new URLSearchParams(body.toString('utf8')) : null;
    seen.form = form;
    controls?.record({
      method: req.method ?? '',
      path,
      url: maskTarget(req.url ?? ''),
      query: maskedRecord(url.searchParams),
      form: form && maskedRecord(form),
      headers: req.headers,
      at: new Date().toISOString(),
    });

    const fault = controls?.takeFault(path, url.searchParams) ?? null;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      breakMidAnswer(req, res);
      return;
    }
    if (fault?.hang) return;
    if (fault && (fault.body !== undefined || fault.bodyText !== undefined)) {
      sendCanned(res, fault);
      return;
    }

    const candidates = byPath.get(path);
    if (!candidates) throw new HttpError(404, 'notFound', '接口不存在');
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const route = candidates.find((candidate) => candidate.method === method);
    if (!route) throw new HttpError(405, 'methodNotAllowed', `此接口只接受 ${candidates.map((c) => c.method).join('、')} 请求`);
    const context: RouteContext = { query: url.searchParams, form, now, state, signal };
    const reply = await route.handle(context);
    if (signal.aborted) throw new ClientGone();
    await sendReply(req, res, reply, state, fault?.status ?? reply.status, signal);
  }

  /** `signal` aborts when the request's connection closes; without one, the request's own close stands in. */
  return async (req: IncomingMessage, res: ServerResponse, signal?: AbortSignal): Promise<void> => {
    const seen: Seen = { crossOrigin: true, form: null };
    try {
      await serve(req, res, seen, signal ?? closedSignal(res));
    } catch (error) {
      // A client that has gone needs no answer, and its leaving is no fault of the server's.
      if (error instanceof ClientGone || req.socket.destroyed) {
        res.destroy();
        return;
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // Answered before the body was read whole: close rather than read the rest of it.
      const extra: Record<string, string> = req.complete ? {} : { Connection: 'close' };
      if (error instanceof HttpError) {
        sendJson(res, error.status, errorBody(error.code, error.message), { ...error.headers, ...extra }, seen.crossOrigin);
        return;
      }
      // Details go to the operator's console only; the client learns nothing of the internals.
      const form = seen.form ? ` form ${maskEncoded(seen.form.toString())}` : '';
      messages(format(`demo server: request failed ${req.method} ${maskTarget(req.url ?? '')}${form}:`, error));
      sendJson(res, 500, errorBody('serverError', '服务器内部错误'), extra, seen.crossOrigin);
    }
  };
}
