import { RESULT_PATHS, type ResultQuery } from '../../common/http/endpoints';
import type { RequestParams } from '../../common/http/formEncoding';
import type { LocalStore } from '../../common/localStore';
import { createScreenLoader, type AnswerReader, type ScreenLoader, type ScreenLoaderDeps } from '../../common/screenLoader';

export type { AnswerReader };

export interface ResultLoaderDeps extends ScreenLoaderDeps {
  store: LocalStore;
}

/** The loading round of the personal centre's result screens: every query carries the student's number. */
export interface ResultLoader extends Omit<ScreenLoader, 'get'> {
  /** GET the named result query with `XH` and `params`; see `ScreenLoader.get`. */
  get<T>(query: ResultQuery, params: RequestParams, read: AnswerReader<T>, apply: (value: T) => void): Promise<void>;
}

export function createResultLoader(screen: string, deps: ResultLoaderDeps): ResultLoader {
  const loader = createScreenLoader(screen, deps);
  return {
    get: (query, params, read, apply) =>
      loader.get({ path: RESULT_PATHS[query], params: { XH: deps.store.get('stuId') ?? '', ...params }, name: query }, read, apply),
    pulled: loader.pulled,
    leave: loader.leave,
  };
}
