import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerLimits } from './limits';
import { createReclaimer } from './reclaim';
import { errorBody } from './reply';
import { sendJson } from './send';

export type Handler = (req: IncomingMessage, res: ServerResponse, signal: AbortSignal) => Promise<void>;

/** Node's own mark of a socket it stopped reading; while it is set, reading a request's body cannot start the socket again. */
type HttpSocket = Socket & { _paused?: boolean; parser?: { pause(): void; resume(): void } | null };

interface Connection {
  socket: HttpSocket;
  address: string;
  /** Requests handed to the handler and not yet answered. */
  working: number;
  /** Pipelined requests parsed while `working` was at the cap, in order. */
  waiting: [IncomingMessage, ServerResponse][];
  /** The socket is not read from until the connection's work is below the cap. */
  held: boolean;
  /** Aborted when the connection closes, so that its queued work is dropped. */
  gone: AbortController;
  /** The answers being worked on, so that a stop can close the connection after them. */
  answering: Set<ServerResponse>;
  /** When it last had nothing to do. */
  idleSince: number;
}

/** What a stop did with the work it found. */
export interface StopReport {
  /** Requests at work when the stop began, answered whole. */
  finished: number;
  /** Requests waiting behind their connection's cap, or arriving after the stop: answered 503 busy. */
  refused: number;
  /** Requests at work still unanswered at the bound (or whose client left): their connections were closed. */
  cutShort: number;
  /** Kept-alive connections with nothing to do, closed at once. */
  idleClosed: number;
}

/** How long after a stop a refused client may try again: a restart takes a few seconds. */
const STOP_RETRY_AFTER_SECONDS = 5;

export interface ConnectionStats {
  connections: number;
  /** Requests being worked on. */
  working: number;
  /** Pipelined requests waiting behind their connection's cap. */
  waiting: number;
}

/** An IPv4 peer seen through an IPv6 socket is the same peer. */
const peer = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/**
 * Admission of connections and of the requests on each. Connections beyond the cap (in all, or
 * from one address) make room by closing the connection that has been idle longest (of that
 * address, when it is the address that is at its cap); with none idle, the newcomer is closed
 * unanswered. On each connection at most `maxRequestsPerConnection` requests are worked on at
 * once; further pipelined ones wait in order, and the socket is not read meanwhile. When a
 * connection closes, its waiting requests are dropped and its signal aborts what is queued for it.
 */
export function createConnectionGate(
  server: Server,
  limits: Pick<ServerLimits, 'maxConnections' | 'maxConnectionsPerAddress' | 'maxRequestsPerConnection' | 'stopLingerMs'>,
  handle: Handler,
) {
  const connections = new Map<Socket, Connection>();
  /** Connections with nothing to do, longest idle first (a Map keeps the order of insertion). */
  const idle = new Map<Connection, true>();
  const byAddress = new Map<string, Set<Connection>>();
  const reclaimer = createReclaimer();
  /** Requests at work on every connection. */
  let working = 0;
  /** Idle connections a stop has not closed yet, since they were at work a moment ago. */
  const lingering = new Set<Connection>();
  /** Set by a stop; `over` once its report is given, after which nothing more is counted. */
  let stopping: { report: StopReport; over: boolean; done: () => void; promise: Promise<StopReport> } | null = null;

  const setIdle = (connection: Connection) => {
    idle.delete(connection);
    if (connection.working === 0 && connection.waiting.length === 0) {
      idle.set(connection, true);
      connection.idleSince = performance.now();
    }
  };

  function hold(connection: Connection): void {
    if (connection.held) return;
    connection.held = true;
    connection.socket._paused = true;
    connection.socket.pause();
  }

  function release(connection: Connection): void {
    if (!connection.held) return;
    connection.held = false;
    connection.socket._paused = false;
    connection.socket.parser?.resume();
    connection.socket.resume();
  }

  /**
   * Hands a request to the handler, or, for a `refusal` (the server is stopping), answers it 503
   * busy; `last` marks the last answer the connection owes, which closes it. A refusal counts as
   * work until it is out, so that neither its connection nor the stop ends before it.
   */
  function start(connection: Connection, req: IncomingMessage, res: ServerResponse, refusal?: { last: boolean }): void {
    connection.working++;
    working++;
    connection.answering.add(res);
    idle.delete(connection);
    if (connection.working >= limits.maxRequestsPerConnection) hold(connection);
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      connection.working--;
      connection.answering.delete(res);
      // A connection that has closed took its work out of the count when it was forgotten.
      if (!connections.has(connection.socket)) return;
      working--;
      if (stopping && !stopping.over && !refusal) {
        if (res.writableFinished) stopping.report.finished++;
        else stopping.report.cutShort++;
      }
      next(connection);
      settle();
    };
    res.once('close', finished);
    if (refusal) {
      stopping!.report.refused++;
      connection.gone.signal.addEventListener('abort', finished, { once: true });
      sendJson(res, 503, errorBody('busy', '服务器正在停止，请稍后再试'), {
        'Retry-After': String(STOP_RETRY_AFTER_SECONDS),
        ...(refusal.last ? { Connection: 'close' } : {}),
      });
      return;
    }
    void handle(req, res, connection.gone.signal).finally(() => {
      // A response still queued behind an earlier one on a connection that then closed never says 'close'.
      if (connection.gone.signal.aborted) finished();
    });
  }

  function next(connection: Connection): void {
    if (connection.gone.signal.aborted) return;
    while (connection.working < limits.maxRequestsPerConnection && connection.waiting.length > 0) {
      const [req, res] = connection.waiting.shift()!;
      start(connection, req, res);
    }
    if (connection.working < limits.maxRequestsPerConnection) release(connection);
    setIdle(connection);
    // Once stopping, a connection is kept only for the answers it still owes.
    if (stopping && idle.has(connection)) connection.socket.end();
  }

  /** The connection idle longest among `candidates` (all when omitted). */
  function longestIdle(candidates?: Set<Connection>): Connection | undefined {
    for (const connection of idle.keys()) if (!candidates || candidates.has(connection)) return connection;
    return undefined;
  }

  function admit(socket: HttpSocket): boolean {
    const address = peer(socket);
    const ofAddress = byAddress.get(address);
    if (ofAddress && ofAddress.size >= limits.maxConnectionsPerAddress) {
      const victim = longestIdle(ofAddress);
      if (!victim) return false;
      victim.socket.destroy();
      forget(victim);
    }
    if (connections.size >= limits.maxConnections) {
      const victim = longestIdle();
      if (!victim) return false;
      victim.socket.destroy();
      forget(victim);
    }
    return true;
  }

  function forget(connection: Connection): void {
    if (!connections.delete(connection.socket)) return;
    idle.delete(connection);
    const ofAddress = byAddress.get(connection.address);
    ofAddress?.delete(connection);
    if (ofAddress?.size === 0) byAddress.delete(connection.address);
    reclaimer.dropped(connection.waiting.length + connection.working);
    working -= connection.working;
    if (stopping && !stopping.over) stopping.report.cutShort += connection.working;
    connection.waiting = [];
    connection.gone.abort();
    lingering.delete(connection);
    settle();
  }

  /** A stop is over once no request is at work and no connection lingers. */
  function settle(): void {
    if (stopping && working === 0 && lingering.size === 0) stopping.done();
  }

  function closeIdle(connection: Connection): void {
    stopping!.report.idleClosed++;
    connection.socket.destroy();
    forget(connection);
  }

  /**
   * Finishes the requests at work, up to `graceMs`; refuses those waiting and any that arrive; closes
   * idle connections (at once, or after a moment's linger) and every other once its last answer is
   * out (which says Connection: close).
   */
  function stop(graceMs: number): Promise<StopReport> {
    if (stopping) return stopping.promise;
    const report: StopReport = { finished: 0, refused: 0, cutShort: 0, idleClosed: 0 };
    let resolve: (report: StopReport) => void = () => undefined;
    const promise = new Promise<StopReport>((settle) => (resolve = settle));
    const timer = setTimeout(() => {
      // Whatever is still at work now is cut short, with its connection.
      report.cutShort += working;
      state.done();
      for (const connection of connections.values()) connection.socket.destroy();
    }, graceMs);
    const state = {
      report,
      over: false,
      promise,
      done() {
        if (state.over) return;
        state.over = true;
        clearTimeout(timer);
        resolve(report);
      },
    };
    stopping = state;
    const now = performance.now();
    for (const connection of [...connections.values()]) {
      if (idle.has(connection)) {
        const left = limits.stopLingerMs - (now - connection.idleSince);
        if (left <= 0) {
          closeIdle(connection);
          continue;
        }
        lingering.add(connection);
        setTimeout(() => {
          if (!lingering.delete(connection)) return;
          if (idle.has(connection)) closeIdle(connection);
          settle();
        }, left).unref();
        continue;
      }
      // Only the last answer the connection owes may close it: the others are pipelined before it.
      const waiting = connection.waiting.splice(0);
      if (waiting.length === 0) {
        const last = [...connection.answering].at(-1);
        if (last && !last.headersSent) last.shouldKeepAlive = false;
      }
      waiting.forEach(([req, res], index) => start(connection, req, res, { last: index === waiting.length - 1 }));
    }
    settle();
    return promise;
  }

  server.on('connection', (socket: HttpSocket) => {
    if (!admit(socket)) {
      socket.destroy();
      return;
    }
    const connection: Connection = {
      socket,
      address: peer(socket),
      working: 0,
      waiting: [],
      held: false,
      gone: new AbortController(),
      answering: new Set(),
      idleSince: performance.now(),
    };
    connections.set(socket, connection);
    idle.set(connection, true);
    let ofAddress = byAddress.get(connection.address);
    if (!ofAddress) byAddress.set(connection.address, (ofAddress = new Set()));
    ofAddress.add(connection);
    // Node starts the socket again when its own reasons to stop have passed; ours may not have.
    socket.on('resume', () => {
      if (!connection.held) return;
      socket._paused = true;
      socket.pause();
    });
    socket.once('close', () => forget(connection));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const connection = connections.get(req.socket);
    if (!connection) {
      // Closed between the parse and now: no one to answer.
      res.destroy();
      return;
    }
    if (stopping) {
      lingering.delete(connection);
      start(connection, req, res, { last: true });
      return;
    }
    if (connection.working < limits.maxRequestsPerConnection && connection.waiting.length === 0) start(connection, req, res);
    else {
      connection.waiting.push([req, res]);
      idle.delete(connection);
      hold(connection);
    }
  });

  server.once('close', () => reclaimer.stop());

  return {
    stats(): ConnectionStats {
      let waiting = 0;
      for (const connection of connections.values()) waiting += connection.waiting.length;
      return { connections: connections.size, working, waiting };
    },
    stop,
  };
}
