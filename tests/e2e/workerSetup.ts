import { get } from 'node:http';
import { inject } from 'vitest';
import { useStack } from './stack.ts';
import type { StackAddresses } from './stack.ts';

/**
 * Runs before each end-to-end file, in its worker: asks the run for this worker's demo server and app
 * (started on the first ask, which waits for the build) and points the harness at them.
 */
function ask(url: string): Promise<StackAddresses> {
  // node:http rather than fetch, whose five-minute header time-out a build on a busy machine can outlast.
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        if (response.statusCode === 200) resolve(JSON.parse(body) as StackAddresses);
        else reject(new Error(body || `${url}: ${response.statusCode}`));
      });
      response.on('error', reject);
    }).on('error', reject);
  });
}

useStack(await ask(`${inject('stackBroker')}/stack/${process.env.VITEST_POOL_ID ?? '1'}`));
