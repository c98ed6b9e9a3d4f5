import { readServerBases } from '../../common/settings';
import { bootRequest } from '../boot/bootRequest';
import { earlyPanel, type PanelFetchEvent } from './earlyPanel';
import './newGradesWorker';

/*
 * The app's own part of the service worker the build generates (imported by it, before the generated
 * part adds its listeners): the new-grades run, and the home panel's first request sent early on a
 * start at the home screen. The generated part answers with the built files; what this part answers is
 * the early request, fresh each start.
 */

/** The worker's global scope, as far as this file needs it (TypeScript's DOM types have no worker scope). */
interface WorkerScope {
  addEventListener(type: 'fetch', listener: (event: PanelFetchEvent) => void): void;
  readonly navigator: { readonly onLine: boolean };
}

const scope = self as unknown as WorkerScope;

scope.addEventListener(
  'fetch',
  earlyPanel({
    address: bootRequest(readServerBases(import.meta.env).academicServerBase).address,
    base: import.meta.env.BASE_URL,
    // The page's own request comes as the worker received it, a Request.
    fetch: (input, init) => fetch(input as RequestInfo, init),
    now: () => performance.now(),
    onLine: () => scope.navigator.onLine,
  }),
);
