import { expect } from 'vitest';
import type { RequestParams } from '../../../common/http/formEncoding';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';

export const STUDENT = '2014110101';

export function signedInServices(): TestServices {
  return createTestServices({ store: { stuId: STUDENT, stuName: '张三' } });
}

/** The last request is GET `path` with the student's number, sent under the "加载中..." overlay. */
export function expectSentUnderOverlay(services: TestServices, path: string, params: RequestParams = {}): void {
  expect(services.feedback.state.loading).toEqual({ visible: true, text: '加载中...' });
  expect(services.http.last()).toMatchObject({
    method: 'GET',
    url: `${TEST_BASE}/jiaowuServer/public/user/${path}`,
    params: { XH: STUDENT, ...params },
  });
}

/** The request failed as far as the student can tell: overlay gone, "请求出错" shown once. */
export function expectFailureShown(services: TestServices): void {
  expect(services.feedback.isLoadingShown()).toBe(false);
  expect(services.platform.log.toasts).toEqual(['请求出错']);
}
