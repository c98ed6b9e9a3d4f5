import { HASH_THREADS } from '../auth/hashPool';

/**
 * What one client may cost this server. The values are documented in server/README.md; tests pass
 * smaller ones to see a limit work without waiting for it.
 */
export interface ServerLimits {
  /** Every body this server accepts is a short form or a short JSON object. */
  maxBodyBytes: number;
  /** From the first moment the body is read to its last byte. */
  bodyTimeoutMs: number;
  /** Node's headersTimeout: the request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** Node's requestTimeout: the whole request, body included; a backstop behind bodyTimeoutMs. */
  requestTimeoutMs: number;
  /** Node's keepAliveTimeout: an idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /**
   * Connections at once. A new one beyond it closes the connection idle longest to make room; when
   * every connection is at work, the new one is closed as soon as it is accepted, unanswered.
   */
  maxConnections: number;
  /** The same, for the connections of one remote address, so that one address cannot take them all. */
  maxConnectionsPerAddress: number;
  /**
   * Requests of one connection being worked on at once; pipelined requests beyond them wait, and
   * the connection is not read from meanwhile, so TCP holds the client back.
   */
  maxRequestsPerConnection: number;
  /** Threads hashing passwords (sign-in, password change). */
  hashThreads: number;
  /** Password checks waiting for a thread, at most; beyond it a sign-in is refused with 503 at once. */
  maxQueuedHashes: number;
  /**
   * A sign-in that would wait longer than this for a thread (by the recent time per hash) is
   * refused with 503 at once: the app gives up after 3 s, so a later answer would be work for no
   * one. Half of those 3 s, for what the estimate misses on a machine whose load changes.
   */
  hashQueueBudgetMs: number;
  /** A stop (SIGTERM, SIGINT) waits this long, at most, for the requests at work to finish. */
  stopGraceMs: number;
  /**
   * At a stop, a connection whose last answer went out less than this ago may have its next request
   * on the way already: it gets this long for it (answered 503 busy, then closed) rather than a
   * reset. A connection idle for longer is closed at once.
   */
  stopLingerMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  maxBodyBytes: 64 * 1024,
  bodyTimeoutMs: 5_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 512,
  maxRequestsPerConnection: 4,
  hashThreads: HASH_THREADS,
  maxQueuedHashes: 1024,
  hashQueueBudgetMs: 1500,
  stopGraceMs: 10_000,
  stopLingerMs: 500,
};
