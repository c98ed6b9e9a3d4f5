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
  /** Connections beyond this are closed as soon as they are accepted. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  maxBodyBytes: 64 * 1024,
  bodyTimeoutMs: 5_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1024,
};
