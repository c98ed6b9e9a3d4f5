import { REQUEST_FAILED_TOAST, type Feedback } from './feedback/feedback';
import type { HttpResult } from './http/commonHttpService';
import type { Logger } from './log';

export interface ScreenLoaderDeps {
  feedback: Feedback;
  log: Logger;
}

/** An answer read into what the screen shows, or `undefined` when it has a shape the screen cannot show. */
export type AnswerReader<T> = (body: unknown) => T | undefined;

export interface ScreenRequest {
  /** What the log line calls the request. */
  name: string;
  /** Sends it: a function of the academic server (`academicServer.ts`). */
  send(): Promise<HttpResult>;
}

/**
 * A screen's loading round: the overlay, one request to the academic server, the failure toast and a log
 * line, the pull-to-refresh indicator, and silence once the screen has been left.
 */
export interface ScreenLoader {
  /**
   * Shows the overlay and sends the request. A usable answer hides the overlay, ends any
   * pull-to-refresh and is applied; a failure or an unusable answer hides the overlay and shows
   * "请求出错", leaving the refresh indicator up until the next usable answer.
   */
  get<T>(request: ScreenRequest, read: AnswerReader<T>, apply: (value: T) => void): Promise<void>;
  /** Remembers a pull-to-refresh in progress; `done` is called by the next usable answer. */
  pulled(done: () => void): void;
  /** The screen is gone: answers still on their way change nothing. */
  leave(): void;
}

export function createScreenLoader(screen: string, deps: ScreenLoaderDeps): ScreenLoader {
  const { feedback, log } = deps;
  const refreshes: Array<() => void> = [];
  let active = true;

  const endRefreshes = () => {
    for (const done of refreshes.splice(0)) done();
  };

  // The answer goes to the log as its JSON text: an object may carry its own "toString" or "valueOf"
  // (any key is valid JSON), and a log that turns it into text through those would throw.
  const failed = (name: string, detail: unknown) => {
    log.debug(`${screen}: ${name} failed`, JSON.stringify(detail));
    feedback.toast(REQUEST_FAILED_TOAST);
  };

  return {
    async get({ name, send }, read, apply) {
      feedback.showLoading();
      const result = await send();
      if (!active) return;
      // Down before anything reads the answer: whatever the reader, the log or the screen then
      // throws, the student is not left under an overlay that nothing will ever remove.
      feedback.hideLoading();
      if (!result.ok) {
        failed(name, result);
        return;
      }
      const value = read(result.body);
      if (value === undefined) {
        failed(name, result.body);
        return;
      }
      endRefreshes();
      apply(value);
    },
    pulled(done) {
      refreshes.push(done);
    },
    leave() {
      active = false;
      refreshes.length = 0;
    },
  };
}
