import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { authService } from '../../src/auth/authService';
import { createLoginController } from '../../src/auth/login/loginController';
import { createAcademicServer } from '../../src/common/http/academicServer';
import { createCommonHttpService, REQUEST_TIMEOUT_MS } from '../../src/common/http/commonHttpService';
import { withHeadStart } from '../../src/common/http/headStart';
import { createPwChangeController } from '../../src/userCenter/pwChange/pwChangeController';
import { createTestServices, type TestServices } from '../../src/testing/testServices';

const NUMBER = '2022110101';
// Characters that the query and form encodings escape, so an escaped copy is looked for too.
const PASSWORD = 'Old pw&9=?';
const NEW_PASSWORD = 'New+pw#7%';

/** What the transport gets back: a status and a body, or a dropped connection, or nothing at all. */
type Answer = { status: number; text: string } | 'drop' | 'hang';

const ANSWERS: [string, Answer][] = [
  // Read as a sign-in by the login screen and as a changed password by the password screen.
  ['an acceptance', { status: 200, text: JSON.stringify({ XM: '周子涵', XH: NUMBER, code: 'done' }) }],
  ['a refusal', { status: 200, text: JSON.stringify({ code: 'errP' }) }],
  ['a server error', { status: 500, text: '<html><body>Internal Server Error</body></html>' }],
  ['an HTML page with 200', { status: 200, text: '<!doctype html><title>维护中</title>' }],
  ['a dropped connection', 'drop'],
  ['no answer (time-out)', 'hang'],
];

let services: TestServices;
let consoleLines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  services = createTestServices({ store: { isMessageHidden: 'true' } });
  // The real request service, so its log line is the one the app writes.
  services.http = createCommonHttpService(services.platform.http, services.timers, services.log) as TestServices['http'];
  services.academic = createAcademicServer({ ...services, http: withHeadStart(services.http, services.timers) });
  consoleLines = [];
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void consoleLines.push(parts.map(String).join(' ')));
  }
});
afterEach(() => vi.useRealTimers());

async function answer(reply: Answer) {
  await flushPromises();
  const pending = services.platform.pendingHttp.at(-1);
  if (!pending) throw new Error('nothing was sent');
  if (reply === 'drop') pending.fail();
  else if (reply !== 'hang') pending.respond(reply.status, reply.text);
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 5000);
  return pending.request;
}

/** Every place a secret could be left behind: the store, the device storage, the logs and the files. */
function leftBehind(): string[] {
  return [
    ...['isLogin', 'stuName', 'stuId', 'isMessageHidden', 'nameAndColor'].map((key) => services.store.get(key as never) ?? ''),
    ...Object.entries(services.platform.stored).flat(),
    ...services.logLines,
    ...consoleLines,
    ...services.platform.storedFiles,
    ...services.platform.pendingDownloads.map((download) => `${download.url} ${download.name}`),
  ];
}

function expectNowhere(...secrets: string[]) {
  const places = leftBehind();
  for (const secret of secrets) {
    for (const form of new Set([secret, encodeURIComponent(secret), encodeURIComponent(secret).replace(/%20/g, '+')])) {
      expect(places.filter((place) => place.includes(form))).toEqual([]);
    }
  }
}

describe.each(ANSWERS)('the password after %s', (_, reply) => {
  it('sign-in: sent to the server, kept nowhere else', async () => {
    const controller = createLoginController({
      ...services,
      signIn: (name, password) => authService.auth(services, name, password),
    });
    Object.assign(services.context.data, { userName: NUMBER, password: PASSWORD });
    const done = controller.login();
    const sent = await answer(reply);
    await done;
    expect(new URL(sent.url).searchParams.get('MM')).toBe(PASSWORD);
    expect(services.logLines.some((line) => line.includes('/login'))).toBe(true);
    expectNowhere(PASSWORD);
  });

  it('password change: old and new sent to the server, kept nowhere else', async () => {
    services.store.set('stuId', NUMBER);
    const controller = createPwChangeController(services);
    Object.assign(controller.form, { stuId: NUMBER, oldPassword: PASSWORD, newPassword: NEW_PASSWORD, confirmation: NEW_PASSWORD });
    const done = controller.changePassword();
    const sent = await answer(reply);
    await done;
    const form = new URLSearchParams(sent.body);
    expect([form.get('MM'), form.get('RMM')]).toEqual([PASSWORD, NEW_PASSWORD]);
    expect(services.logLines.some((line) => line.includes('/ResetPswd'))).toBe(true);
    expectNowhere(PASSWORD, NEW_PASSWORD);
  });
});
