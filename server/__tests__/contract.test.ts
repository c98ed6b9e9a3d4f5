import { readFileSync } from 'node:fs';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { allRoutes } from '../app';
import { openDatabase } from '../db/schema';
import { ALL_PASSED, API, NORMAL, UNEVALUATED, useServer } from './support';

interface Operation {
  responses: Record<string, { $ref?: string; content?: Record<string, unknown> }>;
}
const document = parse(readFileSync(new URL('../openapi.yaml', import.meta.url), 'utf8')) as {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
};

const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
ajv.addSchema(document, 'openapi');

const pointer = (...parts: string[]) => parts.map((part) => part.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');

/** The validator of the JSON answer an operation documents for a status. */
function validatorFor(method: string, path: string, status: number) {
  const response = document.paths[path]?.[method]?.responses[String(status)];
  if (!response) throw new Error(`${method} ${path} documents no ${status} answer`);
  const base = response.$ref ? response.$ref.slice(1) : `/${pointer('paths', path, method, 'responses', String(status))}`;
  return ajv.compile({ $ref: `openapi#${base}/content/${pointer('application/json')}/schema` });
}

const server = useServer();

type Case = [method: 'get' | 'post', path: string, params: Record<string, string>, status: number];

const firstId = async (path: string, query: Record<string, string>, key = 'aid') =>
  ((await server.get(path, query)).body as Record<string, string>[])[0][key];

describe('real answers match openapi.yaml', () => {
  it('documents exactly the routes the server has', () => {
    const served = allRoutes(openDatabase(':memory:')).map((route) => `${route.method.toLowerCase()} ${route.path}`);
    const documented = Object.entries(document.paths).flatMap(([path, operations]) => Object.keys(operations).map((method) => `${method} ${path}`));
    expect(new Set(documented)).toEqual(new Set(served));
    expect(document.openapi).toBe('3.1.0');
  });

  it('for every JSON endpoint, on main paths, quirks and refusals', async () => {
    const announcement = await firstId(`${API}/eduannounce`, { count: '0' });
    const seminar = await firstId(`${API}/seminar`, { count: '0', cid: '6' });
    const file = await firstId(`${API}/fileslists`, { cid: '14' }, 'id');
    const cases: Case[] = [
      ['get', `${API}/login`, { XH: NORMAL.xh, MM: NORMAL.password }, 200],
      ['get', `${API}/login`, { XH: NORMAL.xh, MM: 'wrong' }, 200],
      ['get', `${API}/login`, { XH: '1', MM: 'x' }, 200],
      ['get', `${API}/login`, { XH: NORMAL.xh }, 400],
      ['get', `${API}/update`, { platform: 'android', version: '1.1.3' }, 200],
      ['get', `${API}/update`, { platform: 'android', version: '1.0.0' }, 200],
      ['get', `${API}/edunotific`, { count: '0' }, 200],
      ['get', `${API}/eduannounce`, { count: '3' }, 200],
      ['get', `${API}/eduannounce`, { count: '-1' }, 400],
      ['get', `${API}/edunotific/default`, { cid: '9', count: '1' }, 200],
      ['get', `${API}/seminar`, { count: '0', cid: '6' }, 200],
      ['get', `${API}/edunotific/fileinfo`, { aid: announcement }, 200],
      ['get', `${API}/eduannounce/fileinfo`, { aid: announcement }, 200],
      ['get', `${API}/eduannounce/fileinfo`, { aid: '1' }, 404],
      ['get', `${API}/seminarmess`, { aid: seminar }, 200],
      ['get', `${API}/time`, {}, 200],
      ['get', `${API}/fileslist`, {}, 200],
      ['get', `${API}/fileslists`, { cid: '16' }, 200],
      ['get', `${API}/fileinfo`, { id: file }, 200],
      ['get', `${API}/fileinfo`, { id: '9' }, 404],
      ['get', '/download.php', { id: 'x' }, 400],
      ['get', `${API}/getSchedule`, { XH: NORMAL.xh }, 200],
      ['get', `${API}/getSchedule`, { XH: UNEVALUATED.xh, ZS: '21' }, 200],
      ['get', `${API}/getSchedule`, { XH: NORMAL.xh, ZS: '22' }, 400],
      ['get', `${API}/getSchedule`, { XH: '2099000000' }, 404],
      ['get', `${API}/getSemScore`, { XH: NORMAL.xh, XN: '2024-2025', XQ: '1' }, 200],
      ['get', `${API}/getSemScore`, { XH: UNEVALUATED.xh, XN: '2024-2025', XQ: '1' }, 200],
      ['get', `${API}/getYearScore`, { XH: ALL_PASSED.xh }, 200],
      ['get', `${API}/getYearScore`, { XH: NORMAL.xh, XN: '2024-2026' }, 400],
      ['get', `${API}/getfailByXH`, { XH: NORMAL.xh }, 200],
      ['get', `${API}/getfailByXH`, { XH: ALL_PASSED.xh }, 200],
      ['get', `${API}/Degreeavggpa`, { XH: NORMAL.xh }, 200],
      ['get', `${API}/Semavggpa`, { XH: NORMAL.xh, XN: '2022-2023', XQ: '2' }, 200],
      ['get', `${API}/Yearavggpa`, { XH: ALL_PASSED.xh, XN: '2011-2012' }, 200],
      ['get', `${API}/createscore`, { XH: NORMAL.xh }, 200],
      ['get', `${API}/createscore`, { XH: ALL_PASSED.xh }, 200],
      ['get', `${API}/getLevelScore`, { XH: UNEVALUATED.xh }, 200],
      ['get', `${API}/getmessage`, { XH: NORMAL.xh }, 200],
      ['post', `${API}/ResetPswd`, { XH: ALL_PASSED.xh, MM: 'wrong', RMM: 'abcdef1' }, 200],
      ['post', `${API}/ResetPswd`, { XH: ALL_PASSED.xh, MM: ALL_PASSED.password, RMM: 'abc' }, 200],
      ['post', `${API}/ResetPswd`, { XH: ALL_PASSED.xh }, 400],
    ];
    const problems: string[] = [];
    for (const [method, path, params, status] of cases) {
      const answer = method === 'get' ? await server.get(path, params) : await server.post(path, params);
      const validate = validatorFor(method, path, status);
      if (answer.status !== status) problems.push(`${method} ${path} ${JSON.stringify(params)}: status ${answer.status}`);
      else if (!validate(answer.body)) problems.push(`${method} ${path} ${JSON.stringify(params)}: ${ajv.errorsText(validate.errors)}`);
    }
    expect(problems).toEqual([]);
  });

  it('the file server sends only the documented content types', async () => {
    const documented = Object.keys(document.paths['/download.php'].get.responses['200'].content ?? {});
    const files = (await server.get(`${API}/fileslists`, { cid: '13' })).body as { id: string }[];
    for (const { id } of files) {
      const response = await fetch(`${server.url}/download.php?id=${id}`);
      await response.arrayBuffer();
      expect(documented).toContain(response.headers.get('content-type'));
    }
  });
});
