import { isHomeAddress } from '../../common/boot/handoff';
import { REQUEST_TIMEOUT_MS } from '../../common/http/commonHttpService';

/**
 * How long after its page's navigation an early answer may still be handed to that page: no longer than
 * the page would wait for a request of its own. A page that asks later (or never) sends its own.
 */
export const EARLY_ANSWER_WINDOW_MS = REQUEST_TIMEOUT_MS;

/** What the worker sees of a fetch event (the worker's own `FetchEvent`, as far as this file needs it). */
export interface PanelFetchEvent {
  readonly request: Pick<Request, 'url' | 'method' | 'mode'>;
  /** The client that sent a page's request; on a navigation, empty. */
  readonly clientId: string;
  /** On a navigation, the client (the page) it makes; empty where the browser does not tell. */
  readonly resultingClientId: string;
  respondWith(answer: Promise<Response>): void;
}

export interface EarlyPanelDeps {
  /** The home panel's first request as the page's boot script sends it (its address with the query). */
  address: string;
  /** The app's base path, which is the worker's scope. */
  base: string;
  /** The worker's `fetch`; the page's own request is handed to it as the worker received it. */
  fetch(input: string | PanelFetchEvent['request'], init?: RequestInit): Promise<Response>;
  now(): number;
  /** Whether the device has a connection: offline the page asks nothing, so neither does the worker. */
  onLine(): boolean;
}

/**
 * The home panel's first request sent by the worker while it answers the page's navigation, a round trip
 * before the page's boot script could send it; the boot script's own request is then answered with it.
 * It is a fresh request of this start only: handed to the one page whose navigation sent it, once, and
 * never stored, so no answer is ever shown from a past start. Any other request goes on to the network,
 * as does the page's own when the early one failed, came too late or is missing (a worker started again,
 * or none at all).
 */
export function earlyPanel(deps: EarlyPanelDeps): (event: PanelFetchEvent) => void {
  const sent = new Map<string, { answer: Promise<Response>; at: number }>();
  const expired = (at: number) => deps.now() - at > EARLY_ANSWER_WINDOW_MS;

  function send(page: string): void {
    const answer = deps.fetch(deps.address, {
      // As the boot script asks: never from a cache, redirects followed.
      cache: 'no-store',
      redirect: 'follow',
      mode: 'cors',
      credentials: 'same-origin',
      // No time-out of its own: the page's request keeps its own (from the page's start), and one ended
      // here first would only be sent again.
    });
    // A page that never asks leaves its failure unheard.
    answer.catch(() => undefined);
    sent.set(page, { answer, at: deps.now() });
  }

  return (event) => {
    for (const [page, early] of sent) if (expired(early.at)) sent.delete(page);
    const { request } = event;
    if (request.mode === 'navigate') {
      const { pathname } = new URL(request.url);
      if (request.method === 'GET' && event.resultingClientId && deps.onLine() && isHomeAddress(pathname, deps.base)) {
        send(event.resultingClientId);
      }
      return;
    }
    const early = sent.get(event.clientId);
    if (!early || request.method !== 'GET' || request.url !== deps.address) return;
    sent.delete(event.clientId);
    event.respondWith(early.answer.catch(() => deps.fetch(request)));
  };
}
