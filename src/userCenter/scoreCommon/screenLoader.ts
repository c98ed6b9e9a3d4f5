import { REQUEST_FAILED_TOAST, type Feedback } from '../../common/feedback/feedback';
import type { RequestService } from '../../common/http/commonHttpService';
import type { RequestParams } from '../../common/http/formEncoding';
import type { LocalStore } from '../../common/localStore';
import type { Logger } from '../../common/log';
import type { Settings } from '../../common/settings';

const USER_PATH = '/jiaowuServer/public/user/';

/** The address of one of the academic server's personal endpoints, such as `getYearScore`. */
export const userUrl = (settings: Pick<Settings, 'academicServerBase'>, path: string) => settings.academicServerBase + USER_PATH + path;

export interface ScreenLoaderDeps {
  http: RequestService;
  feedback: Feedback;
  store: LocalStore;
  log: Logger;
  settings: Pick<Settings, 'academicServerBase'>;
}

/** An answer read into what the screen shows, or `undefined` when it has a shape the screen cannot show. */
export type AnswerReader<T> = (body: unknown) => T | undefined;

/**
 * The request round of the personal centre's result screens: overlay, GET with the student's number,
 * the failure toast, the pull-to-refresh indicator, and silence once the screen has been left.
 */
export interface ScreenLoader {
  /**
   * Shows the overlay and sends GET `path` with `XH` and `params`. A usable answer hides the overlay,
   * ends any pull-to-refresh and is applied; a failure or an unusable answer hides the overlay and
   * shows "请求出错", leaving the refresh indicator up until the next usable answer.
   */
  get<T>(path: string, params: RequestParams, read: AnswerReader<T>, apply: (value: T) => void): Promise<void>;
  /** Remembers a pull-to-refresh in progress; `done` is called by the next usable answer. */
  pulled(done: () => void): void;
  /** The screen is gone: answers still on their way change nothing. */
  leave(): void;
}

export function createScreenLoader(screen: string, deps: ScreenLoaderDeps): ScreenLoader {
  const { http, feedback, store, log, settings } = deps;
  const refreshes: Array<() => void> = [];
  let active = true;

  const endRefreshes = () => {
    for (const done of refreshes.splice(0)) done();
  };

  // The answer goes to the log as its JSON text: an object may carry its own "toString" or "valueOf"
  // (any key is valid JSON), and a log that turns it into text through those would throw.
  const failed = (path: string, detail: unknown) => {
    log.debug(`${screen}: ${path} failed`, JSON.stringify(detail));
    feedback.toast(REQUEST_FAILED_TOAST);
  };

  return {
    async get(path, params, read, apply) {
      feedback.showLoading();
      const result = await http.request('GET', userUrl(settings, path), {
        XH: store.get('stuId') ?? '',
        ...params,
      });
      if (!active) return;
      // Down before anything reads the answer: whatever the reader, the log or the screen then
      // throws, the student is not left under an overlay that nothing will ever remove.
      feedback.hideLoading();
      if (!result.ok) {
        failed(path, result);
        return;
      }
      const value = read(result.body);
      if (value === undefined) {
        failed(path, result.body);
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
