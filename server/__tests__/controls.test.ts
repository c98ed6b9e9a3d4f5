import { connect } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { API, NORMAL, useServer } from './support';

const server = useServer({ testControls: true, update: { updateFlag: 2, url: 'https://www.example.org/forced.apk' } });
const plain = useServer();
const NOTICES = `${API}/eduannounce`;

const fault = (body: Record<string, unknown>) => server.control('POST', '/__test/fault', body);

describe('without --test-controls', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/update'],
  ])('%s %s is 404', async (method, path) => {
    expect((await plain.control(method, path, method === 'GET' ? undefined : {})).status).toBe(404);
  });
});

describe('faults', () => {
  it('a status alone keeps the real body; it lasts its number of times', async () => {
    await fault({ path: NOTICES, status: 201, times: 2 });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await server.get(NOTICES, { count: '0' }));
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 200]);
    expect(answers[0].body).toEqual(answers[2].body);
  });

  it.each([
    ['a JSON body', { status: 500, body: { code: 'x' } }, 500, 'application/json; charset=utf-8', '{"code":"x"}'],
    ['a text body with its type', { bodyText: '<html>', contentType: 'text/html' }, 200, 'text/html', '<html>'],
    ['a body that is a bare number', { body: 0 }, 200, 'application/json; charset=utf-8', '0'],
  ])('answers %s in place of the real one', async (_name, faultBody, status, contentType, text) => {
    await fault({ path: `${API}/getfailByXH`, ...faultBody });
    const answer = await server.get(`${API}/getfailByXH`, { XH: NORMAL.xh });
    expect([answer.status, answer.headers.get('content-type'), answer.text]).toEqual([status, contentType, text]);
  });

  it('a query narrows a fault to the requests that carry it', async () => {
    const schedule = `${API}/getSchedule`;
    await fault({ path: schedule, query: { ZS: '7' }, status: 500, times: 2 });
    const statuses = [];
    for (const ZS of ['6', '7', '17', '7', '7']) statuses.push((await server.get(schedule, { XH: NORMAL.xh, ZS })).status);
    expect(statuses).toEqual([200, 500, 200, 500, 200]);
  });

  it('times 0 lasts until the faults are cleared', async () => {
    await fault({ path: `${API}/time`, status: 503, times: 0 });
    for (let i = 0; i < 3; i++) expect((await server.get(`${API}/time`)).status).toBe(503);
    await server.control('DELETE', '/__test/fault');
    expect((await server.get(`${API}/time`)).status).toBe(200);
  });

  it('a delay still answers, later: once its time is up', async () => {
    // The order of what happens, not the time it took: the delay's timer is watched (an odd length, so no other timer is taken for it).
    const delayMs = 137;
    const events: string[] = [];
    const realSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((handler: () => void, ms?: number) => {
      if (ms !== delayMs) return realSetTimeout(handler, ms);
      events.push('delay set');
      return realSetTimeout(() => {
        events.push('delay over');
        handler();
      }, ms);
    }) as typeof setTimeout);
    await fault({ path: `${API}/time`, delayMs });
    const answer = await server.get(`${API}/time`);
    events.push('answered');
    expect([answer.status, events]).toEqual([200, ['delay set', 'delay over', 'answered']]);
  });

  it('hang never answers and drop breaks the connection', async () => {
    await fault({ path: `${API}/time`, hang: true });
    await expect(fetch(`${server.url}${API}/time`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    await fault({ path: `${API}/time`, drop: true });
    await expect(fetch(`${server.url}${API}/time`).then((answer) => answer.text())).rejects.toThrow();
    expect((await server.get(`${API}/time`)).status).toBe(200);
  });

  it('drop breaks the connection after the head, so that a client has had bytes and does not resend', async () => {
    await fault({ path: `${API}/time`, drop: true });
    const { port } = new URL(server.url);
    const received = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(`GET ${API}/time HTTP/1.1\r\nHost: x\r\n\r\n`));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
    });
    const [head, body] = received.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    const length = Number(/^content-length: *(\d+)$/im.exec(head)?.[1]);
    expect(body.length).toBeLessThan(length);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'time' }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['negative times', { path: '/x', times: -1 }],
    ['a query value that is not text', { path: '/x', query: { ZS: 7 } }],
    ['a content type with a line break', { path: '/x', bodyText: 'a', contentType: 'text/plain\r\nX-Evil: 1' }],
  ])('refuses a fault with %s', async (_name, faultBody) => {
    expect((await fault(faultBody)).status).toBe(400);
  });
});

describe('the request log', () => {
  it.each([
    [
      'from the first password on, to the end, the pairs before it kept as sent',
      `${API}/login?x=%2B&MM=a%20b&XH=${NORMAL.xh}&RMM=c+d`,
      `${API}/login?x=%2B&MM=********`,
    ],
    ['under an escaped name', `${API}/login?XH=${NORMAL.xh}&%4DM=secret`, `${API}/login?XH=${NORMAL.xh}&%4DM=********`],
    ['repeated, and empty', `${API}/login?RMM=&MM=pw-one&MM=pw-two`, `${API}/login?RMM=********`],
  ])('masks passwords in the target %s', async (_name, target, logged) => {
    await server.control('DELETE', '/__test/requests');
    await fetch(server.url + target);
    const [entry] = (await server.control('GET', '/__test/requests')).body as Record<string, unknown>[];
    expect(entry.url).toBe(logged);
    expect(JSON.stringify(entry)).not.toMatch(/secret|pw-one|pw-two|a b|c d/);
  });

  it('records what was sent, without OPTIONS and control calls', async () => {
    await server.control('DELETE', '/__test/requests');
    await server.get(`${API}/login`, { XH: NORMAL.xh, MM: 'a b+c' });
    await fetch(`${server.url}${API}/login`, { method: 'OPTIONS' });
    await server.post(`${API}/ResetPswd`, { XH: NORMAL.xh, MM: 'x', RMM: 'y' });
    const log = (await server.control('GET', '/__test/requests')).body as Record<string, unknown>[];
    expect(log.map((entry) => [entry.method, entry.path])).toEqual([
      ['GET', `${API}/login`],
      ['POST', `${API}/ResetPswd`],
    ]);
    expect(log[0]).toMatchObject({ query: { XH: NORMAL.xh, MM: '********' }, form: null, url: `${API}/login?XH=${NORMAL.xh}&MM=********` });
    expect(log[1]).toMatchObject({ query: {}, form: { XH: NORMAL.xh, MM: '********', RMM: '********' } });
    expect((log[1].headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(new Date(log[1].at as string).getTime()).not.toBeNaN();
  });
});

describe('a web page of another origin cannot drive the controls', () => {
  const time = () => server.get(`${API}/time`);

  it.each<[string, string, string, Record<string, string>, string | undefined]>([
    [
      'a text/plain POST, which needs no preflight',
      'POST',
      '/__test/fault',
      { 'Content-Type': 'text/plain' },
      JSON.stringify({ path: `${API}/time`, status: 503 }),
    ],
    [
      'a form POST',
      'POST',
      '/__test/fault',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      `path=${encodeURIComponent(`${API}/time`)}&status=503`,
    ],
    ['a POST with no type at all', 'POST', '/__test/reset', {}, undefined],
    ['a DELETE with no type', 'DELETE', '/__test/requests', {}, undefined],
  ])('refuses %s with 415 and changes nothing', async (_name, method, path, headers, body) => {
    await server.control('DELETE', '/__test/requests');
    await time();
    const response = await fetch(server.url + path, { method, headers, body });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ code: 'unsupportedMediaType', msg: expect.any(String) });
    expect((await time()).status).toBe(200);
    expect(((await server.control('GET', '/__test/requests')).body as unknown[]).length).toBe(2);
  });

  it.each([
    ['the request log', 'GET', '/__test/requests', {}],
    ['a fault', 'POST', '/__test/fault', { 'Content-Type': 'application/json' }],
    [
      'a preflight',
      'OPTIONS',
      '/__test/fault',
      { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    ],
  ])('answers %s without allowing other origins', async (_name, method, path, headers) => {
    const response = await fetch(server.url + path, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify({ path: '/nowhere' }) : undefined,
    });
    await response.arrayBuffer();
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('update answer and reset', () => {
  const update = async () => (await server.get(`${API}/update`, { platform: 'android', version: '1.1.3' })).body;

  it('starts from the configured answer, changes at runtime, and reset restores everything', async () => {
    expect(await update()).toEqual({ updateFlag: 2, url: 'https://www.example.org/forced.apk' });
    await server.control('POST', '/__test/update', { updateFlag: '1', url: 'https://www.example.org/new.apk' });
    expect(await update()).toEqual({ updateFlag: '1', url: 'https://www.example.org/new.apk' });

    await server.post(`${API}/ResetPswd`, { XH: NORMAL.xh, MM: NORMAL.password, RMM: 'resetme1' });
    await fault({ path: `${API}/time`, status: 500, times: 0 });
    expect((await server.control('POST', '/__test/reset')).status).toBe(200);

    expect(await update()).toEqual({ updateFlag: 2, url: 'https://www.example.org/forced.apk' });
    expect((await server.get(`${API}/time`)).status).toBe(200);
    expect((await server.get(`${API}/login`, { XH: NORMAL.xh, MM: NORMAL.password })).body).toMatchObject({ code: 'success' });
    const log = (await server.control('GET', '/__test/requests')).body as { path: string }[];
    expect(log.map((entry) => entry.path)).toEqual([`${API}/update`, `${API}/time`, `${API}/login`]);
  });
});

describe("setting the server's now", () => {
  const calendar = async () => (await server.get(`${API}/time`)).body as { starttime: string };
  const week = async () => ((await server.get(`${API}/getSchedule`, { XH: NORMAL.xh })).body as { ZS: number }).ZS;

  it('moves the calendar and the current week, runs on from there, and a reset or null brings the real clock back', async () => {
    const real = await calendar();
    const set = await server.control('POST', '/__test/now', { now: '2027-01-24T09:00:00+08:00' });
    expect(set.status).toBe(200);
    expect(Date.parse((set.body as { now: string }).now)).toBeGreaterThanOrEqual(Date.parse('2027-01-24T01:00:00Z'));
    expect(await calendar()).toMatchObject({ starttime: '2026-09-07' });
    expect(await week()).toBe(20);
    await server.control('POST', '/__test/now', { now: '2026-08-20T10:00:00+08:00' });
    expect(await calendar()).toMatchObject({ starttime: '2026-03-02' });
    await server.control('POST', '/__test/now', { now: null });
    expect(await calendar()).toEqual(real);
    await server.control('POST', '/__test/now', { now: '2026-08-20T10:00:00Z' });
    await server.control('POST', '/__test/reset');
    expect(await calendar()).toEqual(real);
  });

  it.each([[{}], [{ now: '2026-09-24' }], [{ now: '2026-09-24T20:45:00' }], [{ now: 'tomorrow' }], [{ now: 1790000000000 }]])(
    'refuses %j',
    async (body) => {
      expect((await server.control('POST', '/__test/now', body)).status).toBe(400);
    },
  );

  it('is not there without --test-controls', async () => {
    expect((await plain.control('POST', '/__test/now', { now: null })).status).toBe(404);
  });
});

describe('publishing a grade', () => {
  const yearOf = async (xh: string, XN: string) =>
    ((await server.get(`${API}/getYearScore`, { XH: xh, XN })).body as { data: { kcmc: string; cj: string; xq: string }[] }).data;

  it('adds a result after the others of its year, empty where not given, until the next reset', async () => {
    const before = await yearOf(NORMAL.xh, '2025-2026');
    const published = await server.control('POST', '/__test/grade', { XH: NORMAL.xh, xn: '2025-2026', xq: 2, kcmc: '数据挖掘', cj: '91' });
    expect(published.status).toBe(200);
    expect(published.body).toMatchObject({ ok: true, grade: { xh: NORMAL.xh, kcmc: '数据挖掘', cj: '91', bkcj: '', kcxz: '' } });
    const after = await yearOf(NORMAL.xh, '2025-2026');
    expect(after.slice(0, -1)).toEqual(before);
    expect(after.at(-1)).toMatchObject({ kcmc: '数据挖掘', cj: '91', xq: '2' });
    expect((await yearOf(NORMAL.xh, '2024-2025')).map((row) => row.kcmc)).not.toContain('数据挖掘');

    await server.control('POST', '/__test/reset');
    expect(await yearOf(NORMAL.xh, '2025-2026')).toEqual(before);
  });

  it.each([
    ['no student number', { xn: '2025-2026', xq: 1, kcmc: '数据挖掘' }, 400],
    ['a year of another form', { XH: NORMAL.xh, xn: '2025', xq: 1, kcmc: '数据挖掘' }, 400],
    ['a third term', { XH: NORMAL.xh, xn: '2025-2026', xq: 3, kcmc: '数据挖掘' }, 400],
    ['no course name', { XH: NORMAL.xh, xn: '2025-2026', xq: 1, kcmc: '' }, 400],
    ['a grade that is no text', { XH: NORMAL.xh, xn: '2025-2026', xq: 1, kcmc: '数据挖掘', cj: 91 }, 400],
    ['a student who does not exist', { XH: '2099000000', xn: '2025-2026', xq: 1, kcmc: '数据挖掘' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await server.control('POST', '/__test/grade', body)).status).toBe(status);
  });

  it('is not there without --test-controls', async () => {
    expect((await plain.control('POST', '/__test/grade', { XH: NORMAL.xh, xn: '2025-2026', xq: 1, kcmc: '数据挖掘' })).status).toBe(404);
  });
});

describe('update answer without configuration', () => {
  it.each([
    ['the current build', '1.1.3', { updateFlag: 0, url: '' }],
    ['a newer build', '1.2.0', { updateFlag: 0, url: '' }],
    ['an older build', '1.0.9', { updateFlag: 1, url: expect.stringMatching(/^https:\/\//) }],
  ])('%s', async (_name, version, expected) => {
    expect((await plain.get(`${API}/update`, { platform: 'android', version })).body).toEqual(expected);
  });
});

describe('CORS', () => {
  it('answers a preflight from any origin with 204 and allows form posts', async () => {
    const response = await fetch(`${plain.url}${API}/ResetPswd`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    const get = await plain.get(`${API}/time`);
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    expect(get.headers.get('cache-control')).toBe('no-store');
  });
});

describe('the server limits', () => {
  const capped = useServer({ testControls: true, limits: { maxBodyBytes: 64 } });

  it('hold for the controls too: a fault over the body cap is 413 and is not applied', async () => {
    const answer = await capped.control('POST', '/__test/fault', { path: NOTICES, status: 500, bodyText: 'x'.repeat(100) });
    expect(answer.status).toBe(413);
    expect((await capped.get(NOTICES, { count: '0' })).status).toBe(200);
  });
});
