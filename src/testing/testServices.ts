import { createLocalStore } from '../common/localStore';
import type { ScreenName } from '../common/navigation';
import type { AppServices } from '../common/services';
import { readSettings } from '../common/settings';
import type { Clock } from '../common/timers';
import { createServices } from '../main/createServices';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import { createFakeNavigator, type FakeNavigator } from './fakeNavigator';
import { createFakeRequestService, type FakeRequestService } from './fakeRequestService';

export interface TestServices extends AppServices {
  http: FakeRequestService;
  directHttp: FakeRequestService;
  navigator: FakeNavigator;
  platform: FakePlatform;
  /** Lines written to the debug log, each joined with spaces. */
  logLines: string[];
  /** The clock's time; tests move it. */
  now: { value: Date };
}

export const TEST_BASE = 'http://academic.test';
export const TEST_FILE_BASE = 'http://files.test';

/**
 * The app's own wiring (feedback, store, message areas, context, update check) over fakes of everything that leaves the process.
 * Timers are the global ones, so `vi.useFakeTimers()` drives them.
 */
export function createTestServices(options: { store?: Record<string, string>; start?: ScreenName } = {}): TestServices {
  const platform = createFakePlatform(options.store ?? {});
  const store = createLocalStore(options.store ?? {}, platform.preferences);
  const navigator = createFakeNavigator(options.start);
  const http = createFakeRequestService();
  const directHttp = createFakeRequestService();
  const logLines: string[] = [];
  const log = { debug: (...parts: unknown[]) => void logLines.push(parts.map(String).join(' ')) };
  const now = { value: new Date('2026-03-10T09:00:00+08:00') };
  const clock: Clock = { now: () => new Date(now.value) };
  const settings = readSettings({ VITE_ACADEMIC_SERVER_BASE: TEST_BASE, VITE_FILE_SERVER_BASE: TEST_FILE_BASE });
  const services = createServices({ platform, settings, store, navigator, log, http, directHttp, clock, random: () => 0 });
  return {
    ...services,
    // What the screens call goes through the app's own head start; what the tests read is the fake's.
    http: { ...http, request: services.http.request },
    directHttp,
    navigator,
    platform,
    logLines,
    now,
  };
}
