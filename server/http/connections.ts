import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerLimits } from './limits';
import { createReclaimer } from './reclaim';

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
}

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
  limits: Pick<ServerLimits, 'maxConnections' | 'maxConnectionsPerAddress' | 'maxRequestsPerConnection'>,
  handle: Handler,
) {
  const connections = new Map<Socket, Connection>();
  /** Connections with nothing to do, longest idle first (a Map keeps the order of insertion). */
  const idle = new Map<Connection, true>();
  const byAddress = new Map<string, Set<Connection>>();
  const reclaimer = createReclaimer();

  const setIdle = (connection: Connection) => {
    idle.delete(connection);
    if (connection.working === 0 && connection.waiting.length === 0) idle.set(connection, true);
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

  function start(connection: Connection, req: IncomingMessage, res: ServerResponse): void {
    connection.working++;
    idle.delete(connection);
    if (connection.working >= limits.maxRequestsPerConnection) hold(connection);
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      connection.working--;
      next(connection);
    };
    res.once('close', finished);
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
    connection.waiting = [];
    connection.gone.abort();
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
      let working = 0;
      let waiting = 0;
      for (const connection of connections.values()) {
        working += connection.working;
        waiting += connection.waiting.length;
      }
      return { connections: connections.size, working, waiting };
    },
  };
}
