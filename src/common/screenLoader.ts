import { REQUEST_FAILED_TOAST, type Feedback } from './feedback/feedback';
import type { Answer } from './http/answers/answer';
import type { Logger } from './log';

export interface ScreenLoaderDeps {
  feedback: Feedback;
  log: Logger;
}

export interface ScreenRequest<T> {
  /** What the log line calls the request. */
  name: string;
  /** Sends it and reads the answer: a function of the academic server (`academicServer.ts`). */
  send(): Promise<Answer<T>>;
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
  get<T>(request: ScreenRequest<T>, apply: (value: T) => void): Promise<void>;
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
    async get({ name, send }, apply) {
      feedback.showLoading();
      let answer;
      try {
        answer = await send();
      } catch (error) {
        // A reader that throws must not leave the student under an overlay nothing will ever remove.
        if (active) feedback.hideLoading();
        throw error;
      }
      if (!active) return;
      // Down before anything else runs: whatever the log or the screen then throws, the overlay is gone.
      feedback.hideLoading();
      if (!answer.ok) {
        failed(name, answer.detail);
        return;
      }
      endRefreshes();
      apply(answer.value);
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
