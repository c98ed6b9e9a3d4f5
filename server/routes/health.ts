import type { DatabaseState } from '../db/storage';
import { json } from '../http/reply';
import type { Route } from '../http/route';
import { LATEST_VERSION } from './general';

export interface HealthFacts {
  database: DatabaseState;
  /** Password checks waiting for a hashing thread. */
  hashQueue: number;
  connections: number;
  /** Requests being worked on, this one left out. */
  requestsInProgress: number;
  /** Pipelined requests waiting behind their connection's cap. */
  requestsWaiting: number;
  /** Log lines lost: their reader went away, or fell too far behind. */
  logLinesDropped: number;
  /** Log bytes written and not yet taken by their reader. */
  logBacklogBytes: number;
}

/** For the operator, outside the academic paths: 200 while the server can do all it should, 503 while it refuses writes. */
export function healthRoutes(facts: () => HealthFacts, startedAt = performance.now()): Route[] {
  return [
    {
      path: '/healthz',
      method: 'GET',
      handle: () => {
        const now = facts();
        return json(
          {
            status: now.database === 'ok' ? 'ok' : 'degraded',
            version: LATEST_VERSION,
            uptimeSeconds: Math.floor((performance.now() - startedAt) / 1000),
            ...now,
          },
          now.database === 'ok' ? 200 : 503,
        );
      },
    },
  ];
}
