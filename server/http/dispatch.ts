import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fault, TestControls } from '../testControls';
import { isFormBody, readBody } from './body';
import { errorBody, HttpError, type Reply } from './reply';
import type { Route, RouteContext, ServerState } from './route';
import { CORS_HEADERS, sendFile, sendJson, sendText, sleep } from './send';

export interface DispatchOptions {
  routes: readonly Route[];
  state: ServerState;
  now: () => Date;
  controls: TestControls | null;
}

const TEST_PREFIX = '/__test/';

function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply, state: ServerState, status: number): Promise<void> | void {
  if (reply.kind === 'file') return sendFile(res, { ...reply, status }, state.bytesPerSecond, req.method === 'HEAD');
  sendJson(res, status, reply.body);
}

/** A fault that answers by itself, instead of only changing the real answer's status. */
function sendCanned(res: ServerResponse, fault: Fault): void {
  const status = fault.status ?? 200;
  if (fault.bodyText !== undefined) sendText(res, status, fault.bodyText, fault.contentType ?? 'text/plain; charset=utf-8');
  else sendText(res, status, JSON.stringify(fault.body), fault.contentType ?? 'application/json; charset=utf-8');
}

export function createDispatcher(options: DispatchOptions) {
  const { routes, state, now, controls } = options;
  const byPath = new Map<string, Route[]>();
  for (const route of routes) byPath.set(route.path, [...(byPath.get(route.path) ?? []), route]);

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    if (path.startsWith(TEST_PREFIX)) {
      if (!controls) throw new HttpError(404, 'notFound', '接口不存在');
      await controls.handle(req, res, path);
      return;
    }
    const body = req.method === 'POST' ? await readBody(req) : null;
    const form = body && isFormBody(req) ? new URLSearchParams(body.toString('utf8')) : null;
    controls?.record({
      method: req.method ?? '',
      path,
      url: req.url ?? '',
      query: Object.fromEntries(url.searchParams),
      form: form && Object.fromEntries(form),
      headers: req.headers,
      at: new Date().toISOString(),
    });

    const fault = controls?.takeFault(path, url.searchParams) ?? null;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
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
    const context: RouteContext = { query: url.searchParams, form, now, state };
    const reply = await route.handle(context);
    await sendReply(req, res, reply, state, fault?.status ?? reply.status);
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      await serve(req, res);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendJson(res, error.status, errorBody(error.code, error.message));
        return;
      }
      // Details go to the operator's console only; the client learns nothing of the internals.
      console.error('demo server: request failed', req.method, req.url, error);
      sendJson(res, 500, errorBody('serverError', '服务器内部错误'));
    }
  };
}
