/*
 * Holds the running server, its OpenAPI document and the app's wire types to one another. The YAML
 * is parsed once and registered whole with Ajv; `validatorFor` then finds the schema for a method,
 * path and status, and `mismatch` turns any disagreement into a text. Most tests gather such texts
 * in a list and expect it to be empty, so one run reports every failing operation instead of
 * stopping at the first. The last group needs no server: it checks typed sample values against the
 * schemas of the same names.
 */
import { readFileSync } from 'node:fs';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { allRoutes } from '../app';
import { openDatabase } from '../db/schema';
import { DEFAULT_LIMITS } from '../http/limits';
import { createTestControls } from '../testControls';
import type * as Wire from '../../src/common/http/wire';
import { ALL_PASSED, answer, API, NORMAL, rawExchange, UNEVALUATED, useServer, type Answer } from './support';

interface Operation {
  responses: Record<string, { $ref?: string; content?: Record<string, unknown> }>;
}
const source = readFileSync(new URL('../openapi.yaml', import.meta.url), 'utf8');
const document = parse(source) as {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
};
/**
 * Each key under a path is taken for an HTTP method, so a path-level entry such as `parameters`
 * would be counted as an operation and then requested.
 */
const documentedOperations = Object.entries(document.paths).flatMap(([path, operations]) =>
  Object.keys(operations).map((method) => ({ method, path })),
);

/**
 * OpenAPI 3.1 schemas follow JSON Schema 2020-12, hence this Ajv class. Strict mode is off because
 * the document is full of keywords that JSON Schema does not know.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
// Registering the whole document under one key lets a `$ref` inside it, such as
// `#/components/schemas/Error`, resolve against the same root.
ajv.addSchema(document, 'openapi');

/**
 * Builds a JSON Pointer from raw keys: `application/json` becomes `application~1json`. The tilde
 * has to be escaped first, otherwise the `~1` made from a slash would itself turn into `~01`.
 */
const pointer = (...parts: string[]) => parts.map((part) => part.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');

/** The validator of the JSON answer an operation documents for a status (or for its class, such as 4XX); null when it documents no body. */
function validatorFor(method: string, path: string, status: number) {
  const operations: Partial<Record<string, Partial<Record<string, Operation>>>> = document.paths;
  const responses = operations[path]?.[method]?.responses ?? {};
  // The exact status wins over its class: 404 looks for `404`, then `4XX`. A `default` entry is
  // not consulted, so a status covered only by that counts as undocumented.
  const key = [String(status), `${String(status)[0]}XX`].find((candidate) => candidate in responses);
  if (!key) throw new Error(`${method} ${path} documents no ${status} answer`);
  const response = responses[key];
  // A shared response is reached through its own reference, with the leading `#` cut off because
  // the registered key supplies it below. An inline one is addressed by its place under `paths`.
  const base = response.$ref ? response.$ref.slice(1) : `/${pointer('paths', path, method, 'responses', key)}`;
  // Ajv serves only to follow the pointer here. What comes back in `schema` is the raw response
  // object, and its `content` tells whether a body is documented at all.
  const resolved = ajv.getSchema(`openapi#${base}`)?.schema as { content?: unknown } | undefined;
  if (!resolved?.content) return null;
  // Only the JSON variant is looked up. A response that documents other content types alone makes
  // this compile call throw, which `mismatch` reports as a problem.
  return ajv.compile({ $ref: `openapi#${base}/content/${pointer('application/json')}/schema` });
}

/** The problem with an answer, or null when it has a documented status and matches the documented schema. */
function mismatch(method: string, path: string, answer: Answer, status = answer.status): string | null {
  // With `status` left out the default equals the answer's own status, so this line passes and the
  // question becomes whether that status is documented.
  if (answer.status !== status) return `status ${answer.status}`;
  let validate;
  // An undocumented status makes `validatorFor` throw. Turning that into a text keeps the caller's
  // loop going through its remaining cases.
  try {
    validate = validatorFor(method, path, status);
  } catch (error) {
    return (error as Error).message;
  }
  // No documented body means the answer must be truly empty; whatever text came instead is quoted
  // up to 80 characters.
  if (!validate) return answer.text === '' ? null : `a body where none is documented: ${answer.text.slice(0, 80)}`;
  // Ajv keeps the errors on the validator itself and overwrites them at its next run, so they are
  // read straight away.
  return validate(answer.body) ? null : ajv.errorsText(validate.errors);
}

const MAX_BODY_BYTES = DEFAULT_LIMITS.maxBodyBytes;
const server = useServer({ testControls: true });
const withoutControls = useServer();
/** A body time-out short enough to wait for. */
const impatient = useServer({ limits: { bodyTimeoutMs: 300 } });

/** The answer to a request that sends its head and the start of its body, then nothing more. */
async function stalledBody(path: string, contentType: string, start: string): Promise<Answer> {
  // The head promises 40 bytes more than `start` holds, so the server keeps waiting until its body
  // time-out of 300 ms. `length` counts characters, which equals bytes only while `start` is
  // ASCII.
  const head = [`POST ${path} HTTP/1.1`, 'Host: demo', `Content-Type: ${contentType}`, `Content-Length: ${start.length + 40}`];
  const raw = await rawExchange(impatient.url, (socket) => socket.write(`${head.join('\r\n')}\r\n\r\n${start}`));
  // Reshapes the raw exchange into the same `Answer` that the other helpers give, so `mismatch`
  // can take it. The body has to be JSON, or the parse throws.
  return { status: raw.status, headers: new Headers(raw.headers), body: JSON.parse(raw.body) as unknown, text: raw.body };
}

/**
 * The params travel as the query of a GET or the form of a POST. The status is the exact one
 * expected, not merely a documented one.
 */
type Case = [method: 'get' | 'post', path: string, params: Record<string, string>, status: number];

/**
 * Takes an id from a live list so that the cases need no fixed ids. The list must hold at least
 * one item, because indexing an empty one throws here. Notices are keyed by `aid`, files by `id`.
 */
const firstId = async (path: string, query: Record<string, string>, key: 'aid' | 'id' = 'aid') =>
  ((await server.get(path, query)).body as (Wire.NoticeItem & Wire.FileRecord)[])[0][key];

describe('openapi.yaml', () => {
  it('gives every key of every mapping a value (a comma in an unquoted flow-mapping text splits it into a key of its own)', () => {
    // Walks the parsed tree and returns the path of each mapping key whose value is null. An
    // explicit null in a mapping is reported as well, so the document cannot use one; null items
    // of an array pass.
    const keysWithoutValue = (node: unknown, at: string): string[] => {
      if (Array.isArray(node)) return node.flatMap((item, index) => keysWithoutValue(item, `${at}/${index}`));
      if (typeof node !== 'object' || node === null) return [];
      return Object.entries(node).flatMap(([key, value]) => (value === null ? [`${at}/${key}`] : keysWithoutValue(value, `${at}/${key}`)));
    };
    expect(keysWithoutValue(document, '')).toEqual([]);
    // Proves that the walk can find the slip: YAML reads this text as `description: one` plus a
    // key `two` with no value.
    expect(keysWithoutValue(parse('a: { description: one, two }'), '')).toEqual(['/a/two']);
  });

  it('documents exactly the routes the server has, the test controls included', () => {
    // Only the `routes` of these controls are read, so stubs are enough for the state and the
    // callbacks.
    const controls = createTestControls({
      state: { update: null, bytesPerSecond: 0 },
      initialUpdate: null,
      reseed: async () => {},
      addGrade: () => true,
    });
    // Server routes carry an upper-case method and the document a lower-case one. Only the leading
    // word is lowered, because paths such as `/getSchedule` are case-sensitive.
    const served = [...allRoutes(openDatabase(':memory:')).map((route) => `${route.method} ${route.path}`), ...controls.routes].map(
      (route) => route.replace(/^\S+/, (method) => method.toLowerCase()),
    );
    const documented = documentedOperations.map(({ method, path }) => `${method} ${path}`);
    // Sets make the order irrelevant, yet a route present on just one side still fails, whichever
    // side it is.
    expect(new Set(documented)).toEqual(new Set(served));
    expect(document.openapi).toBe('3.1.0');
  });

  it('every documented operation is served, and its answer to a request without parameters is documented too', async () => {
    const problems: string[] = [];
    for (const { method, path } of documentedOperations) {
      // Control calls go through the helper because a bare request without a JSON content type
      // would be refused with 415 before the control ran. For the others `fetch` upper-cases `get`
      // and `post` itself.
      const reply = path.startsWith('/__test/')
        ? await server.control(method.toUpperCase(), path)
        : await fetch(server.url + path, { method }).then(answer);
      // Without parameters no served operation gets as far as its own 404; an unknown route is 404 or 405.
      if (reply.status === 404 || reply.status === 405) problems.push(`${method} ${path}: not served (${reply.status})`);
      else {
        const problem = mismatch(method, path, reply);
        if (problem) problems.push(`${method} ${path}: ${problem}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('without --test-controls every test control answers the documented 404', async () => {
    const problems: string[] = [];
    for (const { method, path } of documentedOperations.filter(({ path }) => path.startsWith('/__test/'))) {
      // The 404 is passed explicitly. Without it a control that still worked would answer 200,
      // which is documented too, and would pass.
      const problem = mismatch(
        method,
        path,
        await withoutControls.control(method.toUpperCase(), path, method === 'get' ? undefined : {}),
        404,
      );
      if (problem) problems.push(`${method} ${path}: ${problem}`);
    }
    expect(problems).toEqual([]);
  });
});

describe('real answers match openapi.yaml', () => {
  it('for every JSON endpoint, on main paths, quirks and refusals', async () => {
    const announcement = await firstId(`${API}/eduannounce`, { count: '0' });
    const seminar = await firstId(`${API}/seminar`, { count: '0', cid: '6' });
    const file = await firstId(`${API}/fileslists`, { cid: '14' }, 'id');
    // Many refusals travel with status 200 and are told apart by the body: a wrong password is a
    // 200, while a login without one is a 400. Some rows sit on a limit, such as week 21 accepted
    // and week 22 refused, or 2024-2026, which is not a single academic year.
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
      const problem = mismatch(method, path, answer, status);
      if (problem) problems.push(`${method} ${path} ${JSON.stringify(params)}: ${problem}`);
    }
    expect(problems).toEqual([]);
  });

  it('for the refused bodies of a password change', async () => {
    const form = { XH: ALL_PASSED.xh, MM: ALL_PASSED.password, RMM: 'abcdef1' };
    // Each answer gets past the earlier checks to reach its own refusal. The 413 row fills `RMM`
    // alone with the full cap, so the field names and other values push the body over it; 129
    // characters fit the cap but not the field.
    const answers: [Answer, number][] = [
      [await server.post(`${API}/ResetPswd`, form, { 'Content-Type': 'text/plain' }), 415],
      [await server.post(`${API}/ResetPswd`, { ...form, RMM: 'x'.repeat(MAX_BODY_BYTES) }), 413],
      [await server.post(`${API}/ResetPswd`, { ...form, RMM: 'x'.repeat(129) }), 400],
      [await stalledBody(`${API}/ResetPswd`, 'application/x-www-form-urlencoded', `XH=${ALL_PASSED.xh}`), 408],
    ];
    // Comparing with a list of nulls shows which row failed and with what text.
    expect(answers.map(([answer, status]) => mismatch('post', `${API}/ResetPswd`, answer, status))).toEqual(answers.map(() => null));
  });

  it("for the HTTP layer's own refusals", async () => {
    // The filler is 20480 bytes, more than the 16 KiB that Node allows for a request head by
    // default, so the request is turned down before any route sees it.
    const oversized = await fetch(`${server.url}${API}/time`, { headers: { 'X-Filler': 'x'.repeat(20 * 1024) } }).then(answer);
    expect(mismatch('get', `${API}/time`, oversized, 431)).toBeNull();
  });

  it('for the test controls, with the bodies they take and refuse', async () => {
    // The rows run in order against one server. The fault with `times: 0` would last, so a DELETE
    // row follows the fault rows, and the final reset clears what the others changed.
    const cases: [method: 'get' | 'post' | 'delete', path: string, body: unknown, status: number][] = [
      ['post', '/__test/fault', { path: `${API}/time`, status: 503, delayMs: 0, times: 0 }, 200],
      ['post', '/__test/fault', { path: `${API}/getSchedule`, query: { ZS: '3' }, status: 500 }, 200],
      ['post', '/__test/fault', { path: `${API}/getSchedule`, query: { ZS: 3 } }, 400],
      [
        'post',
        '/__test/fault',
        { path: `${API}/time`, body: null, bodyText: 'x', contentType: 'text/plain', hang: false, drop: false },
        200,
      ],
      ['post', '/__test/fault', { path: 'time' }, 400],
      ['post', '/__test/fault', { path: '/x', times: -1 }, 400],
      ['delete', '/__test/fault', undefined, 200],
      ['post', '/__test/update', { updateFlag: 2, url: 'https://www.example.org/a.apk' }, 200],
      ['post', '/__test/update', { updateFlag: '1' }, 200],
      ['post', '/__test/update', { url: 'x' }, 400],
      ['post', '/__test/slowdownload', { bytesPerSecond: 1000 }, 200],
      ['post', '/__test/slowdownload', { bytesPerSecond: 0.5 }, 400],
      ['post', '/__test/slowdownload', 'x'.repeat(MAX_BODY_BYTES), 413],
      ['get', '/__test/requests', undefined, 200],
      ['delete', '/__test/requests', undefined, 200],
      ['post', '/__test/reset', undefined, 200],
    ];
    // The request log then holds a request with a query and one with a form.
    await server.get(`${API}/getmessage`, { XH: NORMAL.xh });
    // Both calls have to come before the loop, because the row that reads the log validates the
    // entries they leave, and the next row empties it.
    await server.post(`${API}/ResetPswd`, { XH: NORMAL.xh, MM: 'wrong', RMM: 'abcdef1' });
    const problems: string[] = [];
    for (const [method, path, body, status] of cases) {
      const problem = mismatch(method, path, await server.control(method.toUpperCase(), path, body), status);
      // `JSON.stringify(undefined)` returns undefined although its type says string, hence the
      // cast and `?.`. The cut at 80 keeps the oversized body out of the report.
      if (problem) problems.push(`${method} ${path} ${(JSON.stringify(body) as string | undefined)?.slice(0, 80)}: ${problem}`);
    }
    // Only JSON.
    const notJson = (method: string, path: string) =>
      fetch(server.url + path, { method, headers: { 'Content-Type': 'text/plain' }, body: '{}' }).then(answer);
    // The body `{}` would parse as JSON, so the 415 can come only from the `text/plain` type. A
    // DELETE is held to the same rule.
    const refusals: [method: string, path: string, Answer, number][] = [
      ['post', '/__test/reset', await notJson('POST', '/__test/reset'), 415],
      ['delete', '/__test/requests', await notJson('DELETE', '/__test/requests'), 415],
      ['post', '/__test/update', await notJson('POST', '/__test/update'), 415],
    ];
    for (const [method, path, reply, status] of refusals) {
      const problem = mismatch(method, path, reply, status);
      if (problem) problems.push(`${method} ${path} refused: ${problem}`);
    }
    expect(problems).toEqual([]);
  });

  it('the file server sends only the documented content types', async () => {
    const documented = Object.keys(document.paths['/download.php'].get.responses['200'].content ?? {});
    const files = (await server.get(`${API}/fileslists`, { cid: '13' })).body as Wire.FileRecord[];
    for (const { id } of files) {
      const response = await fetch(`${server.url}/download.php?id=${id}`);
      // Reading the body to its end frees the connection before the next file is fetched.
      await response.arrayBuffer();
      // The header is compared as a whole, so a parameter such as a charset has to appear in the
      // documented key too.
      expect(documented).toContain(response.headers.get('content-type'));
    }
  });
});

/**
 * The app's wire types (`src/common/http/wire.ts`) against the schemas: one value of each type, which
 * must compile as that type and validate as the schema of the same name, so that neither can drift
 * from the other unnoticed (a field renamed, added or dropped on one side fails here).
 */
describe('the wire types match openapi.yaml', () => {
  const score: Wire.ScoreRecord = {
    xn: '2023-2024',
    xq: '1',
    kcmc: '高等数学',
    kcxz: '必修',
    xf: '4.0',
    jd: '3.0',
    pscj: '80',
    qzcj: '',
    qmcj: '78',
    sycj: '',
    cj: '79',
    bkcj: '',
    ysbkcj: '',
    cxbj: '',
  };
  const file: Wire.FileRecord = {
    id: '57',
    title: '考试安排',
    filename: '%E8%80%83%E8%AF%95.doc',
    filesize: '12KB',
    filetype: 'doc',
    filepath: '/files/57.doc',
    dateline: '2026-03-02',
    downloads: '3',
  };
  const course: Wire.CourseCell = { KC: '高等数学<br>1-2节<br>张老师<br>A101', KCXZ: '必修', KCLB: '理论' };
  // Day 1 holds a course and days 2 to 7 hold an empty string, so both forms of a timetable cell
  // are validated.
  const period: Record<string, Wire.TimetableCell> = Object.fromEntries(
    ['1', '2', '3', '4', '5', '6', '7'].map((day) => [day, day === '1' ? course : '']),
  );
  // The mapped type demands an entry for each name in `WireSchemas` and allows no others. Vitest
  // strips types without checking them, so this half of the comparison shows up only in a type
  // check. Where a type has several shapes, a sample stands for each: `updateFlag` as number and
  // as text, a login with and without a name. The week sample has 12 periods of 7 days.
  const samples: { [Name in keyof Wire.WireSchemas]: Wire.WireSchemas[Name][] } = {
    LoginAnswer: [
      { code: 'success', msg: '登录成功', XM: '张三', XH: '2021000001' },
      { code: 'errP', msg: '密码错误' },
    ],
    PasswordChangeAnswer: [{ code: 'invalid', msg: '新密码长度不符' }],
    UpdateAnswer: [
      { updateFlag: 2, url: 'https://jw.example.edu/app.apk' },
      { updateFlag: '0', url: '' },
    ],
    NoticeItem: [{ aid: '57', title: '考试通知', dateline: '2026-03-02' }],
    NoticeBody: [{ aid: '57', title: '考试通知', dateline: '2026-03-02', message: '<p>正文</p>' }],
    NoticeDetail: [
      { aid: '57', title: '考试通知', dateline: '2026-03-02', message: '<p>正文</p>', file: [{ id: '12', filename: '安排.doc' }] },
    ],
    Calendar: [{ starttime: '2026-03-02', winterholiday: [{ message: '寒假' }], summerholiday: [] }],
    FilePreview: [{ title: '考试安排', dateline: '2026-03-02', downloads: '3' }],
    FileRecord: [file],
    CourseCell: [course],
    WeekSchedule: [
      {
        code: 0,
        msg: 'ok',
        ZS: 7,
        data: Object.fromEntries(Array.from({ length: 12 }, (_, index) => [String(index + 1), period])),
      },
    ],
    ScoreRecord: [score],
    GradeAnswer: [
      { isEvaluted: true, data: [score] },
      { isEvaluted: false, data: [] },
    ],
    AverageAnswer: [{ data: 3.21, status: 0, msg: '' }],
    CreditAnswer: [
      {
        total: '6',
        details: [
          { evyCredits: [{ RName: '学术报告', Score: '1' }] },
          { evyCredits: [{ CName: '数学竞赛', Score: '2' }] },
          { evyCredits: [] },
          { evyCredits: [{ ProName: '大创', Score: '2' }] },
          { evyCredits: [{ ProjectName: '科研项目', Score: '1' }] },
        ],
      },
    ],
    LevelExamRecord: [
      { djksmc: '英语四级', xm: '张三', zkzh: '1234567890', ksrq: '2025-12-13', cj: '512', tlcj: '180', ydcj: '180', xzcj: '152' },
    ],
    StudentProfile: [
      { xm: '张三', xb: '男', csrq: '2003-05-01', mz: '汉族', xy: '数学学院', zymc: '数学', cc: '本科', zzmm: '团员', lydq: '江苏' },
    ],
    Error: [{ code: 'noUser', msg: '用户不存在' }],
  };

  it.each(Object.entries(samples))('%s', (name, values) => {
    // The key of the sample doubles as the schema name, so renaming one side alone makes the
    // compile call throw.
    const validate = ajv.compile({ $ref: `openapi#/components/schemas/${name}` });
    for (const value of values) expect(validate(value) ? null : ajv.errorsText(validate.errors)).toBeNull();
  });

  it('has a wire type for every schema an academic operation answers with', () => {
    const { components } = document as unknown as { components: { responses: Record<string, unknown> } };
    // Collects the names of the schemas that a response refers to. References to shared responses
    // are followed, but a schema reference ends the walk there, so schemas nested inside it are
    // not listed and a recursive schema cannot loop.
    const refsIn = (node: unknown): string[] => {
      if (Array.isArray(node)) return node.flatMap(refsIn);
      if (typeof node !== 'object' || node === null) return [];
      const { $ref } = node as { $ref?: unknown };
      if (typeof $ref === 'string' && $ref.startsWith('#/components/responses/'))
        return refsIn(components.responses[$ref.split('/').at(-1)!]);
      if (typeof $ref === 'string' && $ref.startsWith('#/components/schemas/')) return [$ref.split('/').at(-1)!];
      return Object.values(node).flatMap(refsIn);
    };
    // Each operation needs a `tags` list, since `includes` is called on it without a check.
    const answered = Object.values(document.paths)
      .flatMap((operations) => Object.values(operations) as (Operation & { tags: string[] })[])
      .filter((operation) => operation.tags.includes('academic'))
      .flatMap((operation) => refsIn(operation.responses));
    // Guards the next line, which an empty list would satisfy: if the walk or the tag filter
    // stopped finding anything, the test fails here.
    expect(answered).toContain('GradeAnswer');
    expect([...new Set(answered)].filter((name) => !(name in samples))).toEqual([]);
  });
});
