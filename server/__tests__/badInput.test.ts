import { describe, expect, it } from 'vitest';
import { ALL_PASSED, API, NORMAL, UNEVALUATED, useServer } from './support';

const server = useServer();

/** Every endpoint with a query that works; each parameter in turn is replaced by hostile text or left out. */
const ENDPOINTS: readonly [path: string, valid: Record<string, string>][] = [
  [`${API}/login`, { XH: NORMAL.xh, MM: NORMAL.password }],
  [`${API}/update`, { platform: 'android', version: '1.1.3' }],
  [`${API}/edunotific`, { count: '0' }],
  [`${API}/eduannounce`, { count: '0' }],
  [`${API}/edunotific/default`, { cid: '6', count: '0' }],
  [`${API}/seminar`, { count: '0', cid: '6' }],
  [`${API}/edunotific/fileinfo`, { aid: '10351' }],
  [`${API}/eduannounce/fileinfo`, { aid: '10351' }],
  [`${API}/seminarmess`, { aid: '10359' }],
  [`${API}/fileslists`, { cid: '13' }],
  [`${API}/fileinfo`, { id: '101' }],
  ['/download.php', { id: '101' }],
  [`${API}/getSchedule`, { XH: NORMAL.xh, ZS: '3' }],
  [`${API}/getSemScore`, { XH: NORMAL.xh, XN: '2023-2024', XQ: '1' }],
  [`${API}/getYearScore`, { XH: NORMAL.xh, XN: '2023-2024' }],
  [`${API}/getfailByXH`, { XH: NORMAL.xh }],
  [`${API}/Degreeavggpa`, { XH: NORMAL.xh }],
  [`${API}/Semavggpa`, { XH: NORMAL.xh, XN: '2023-2024', XQ: '2' }],
  [`${API}/Yearavggpa`, { XH: NORMAL.xh, XN: '2023-2024' }],
  [`${API}/createscore`, { XH: NORMAL.xh }],
  [`${API}/getLevelScore`, { XH: NORMAL.xh }],
  [`${API}/getmessage`, { XH: NORMAL.xh }],
];

const HOSTILE: readonly [label: string, value: string | null][] = [
  ['missing', null],
  ['empty', ''],
  ['SQL quote', "1' OR '1'='1"],
  ['SQL statement', '1; DROP TABLE students;--'],
  ['path traversal', '../../../../etc/passwd'],
  ['encoded traversal', '..%2F..%2Fserver%2Fapp.ts'],
  ['negative', '-1'],
  ['fraction', '1.5'],
  ['exponent', '1e3'],
  ['hexadecimal', '0x10'],
  ['full-width digits', '１２'],
  ['NUL byte', '1\u0000'],
  ['padded', ' 1 '],
  ['markup', '<script>alert(1)</script>'],
  ['very long digits', '9'.repeat(6000)],
  ['very long text', 'x'.repeat(6000)],
];

const cases = ENDPOINTS.flatMap(([path, valid]) =>
  Object.keys(valid).flatMap((name) =>
    HOSTILE.map(([label, value]) => {
      const query = { ...valid };
      if (value === null) delete query[name];
      else query[name] = value;
      return { title: `${path} ${name} ${label}`, path, query };
    }),
  ),
);

/** An error answer: a code and a Chinese message, nothing from the inside. */
function expectCleanAnswer(status: number, contentType: string | null, text: string): void {
  expect([200, 400, 404]).toContain(status);
  expect(contentType).toMatch(/^application\/json|^application\/(msword|vnd\.)/);
  expect(text).not.toMatch(/SQLITE|sqlite|\bat .+:\d+:\d+|node_modules|\/work\/|Error:|root:x:/);
  if (status !== 200) expect(JSON.parse(text)).toEqual({ code: expect.any(String), msg: expect.any(String) });
}

describe('hostile parameters never cause a 500 or reach outside the data', () => {
  it.each(cases)('$title', async ({ path, query }) => {
    const response = await fetch(`${server.url}${path}?${new URLSearchParams(query)}`);
    const text = await response.text();
    expectCleanAnswer(response.status, response.headers.get('content-type'), text);
  });
});

describe('hostile requests beyond the query', () => {
  it.each([
    ['an unknown path', 'GET', `${API}/nothing`, undefined, 404],
    ['a traversal in the path', 'GET', `${API}/../../server/app.ts`, undefined, 404],
    ['a POST to a GET endpoint', 'POST', `${API}/eduannounce?count=0`, 'count=0', 405],
    ['a form body over the limit', 'POST', `${API}/ResetPswd`, `XH=${'1'.repeat(70_000)}`, 413],
    ['a form with a bad escape', 'POST', `${API}/ResetPswd`, `XH=%E0%A4%A&MM=%&RMM=abcdef`, 200],
    ['a DELETE', 'DELETE', `${API}/login`, undefined, 405],
  ])('%s', async (_name, method, path, body, status) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      body,
      headers: body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const text = await response.text();
    expect(response.status).toBe(status);
    expect(text).not.toMatch(/SQLITE|\bat .+:\d+:\d+|\/work\//);
    expect(JSON.parse(text)).toHaveProperty('code');
  });

  it('leaves the data as it was', async () => {
    const page = await server.get(`${API}/eduannounce`, { count: '0' });
    expect((page.body as unknown[]).length).toBe(10);
    for (const student of [NORMAL, UNEVALUATED, ALL_PASSED]) {
      const login = await server.get(`${API}/login`, { XH: student.xh, MM: student.password });
      expect(login.body).toMatchObject({ code: 'success' });
    }
  });
});

describe('count', () => {
  it.each([
    ['0', 10],
    ['00', 10],
    ['1000000', 0],
    ['9'.repeat(400), 0],
  ])('%s gives a page of %i', async (count, size) => {
    const answer = await server.get(`${API}/eduannounce`, { count });
    expect(answer.status).toBe(200);
    expect((answer.body as unknown[]).length).toBe(size);
  });
});
