import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { isJsonBody, parseJsonBody, readBody } from './http/body';
import { badRequest, HttpError } from './http/reply';
import type { ServerState, UpdateAnswer } from './http/route';
import type { ServerLimits } from './http/limits';
import { sendJson } from './http/send';
import type { ScoreRow } from './seed/types';

/** Hooks for end-to-end tests. Only mounted with --test-controls; otherwise every /__test/ path is 404. */

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw request target, for assertions on exact encoding and order. */
  url: string;
  query: Record<string, string>;
  form: Record<string, string> | null;
  headers: IncomingHttpHeaders;
  at: string;
}

export interface Fault {
  path: string;
  /** Query parameters a request must carry, each with this value, for the fault to apply to it. */
  query?: Record<string, string>;
  status?: number;
  body?: unknown;
  bodyText?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  /** Requests left to affect; 0 means until cleared. */
  times: number;
}

export interface TestControls {
  /** "METHOD /path" of every control. */
  readonly routes: readonly string[];
  record(entry: RecordedRequest): void;
  takeFault(path: string, query: URLSearchParams): Fault | null;
  /** The server's "now": the clock's, or the moment a test set, running on from there. */
  now(clock: Date): Date;
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
}

const MAX_RECORDED = 2000;
const MAX_DELAY_MS = 10 * 60 * 1000;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function optional<T>(input: Record<string, unknown>, name: string, valid: (value: unknown) => value is T): T | undefined {
  const value = input[name];
  if (value === undefined) return undefined;
  if (!valid(value)) throw badRequest(`fault.${name} 的取值无效`);
  return value;
}

const wholeIn =
  (min: number, max: number) =>
  (value: unknown): value is number =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isString = (value: unknown): value is string => typeof value === 'string';
const isHeaderValue = (value: unknown): value is string => typeof value === 'string' && /^[\t\x20-\x7e]+$/.test(value);
const isAnything = (value: unknown): value is unknown => value !== undefined;
const isQuery = (value: unknown): value is Record<string, string> =>
  isObject(value) && Object.values(value).every((item) => typeof item === 'string');

export function parseFault(input: unknown): Fault {
  if (!isObject(input) || typeof input.path !== 'string' || !input.path.startsWith('/')) throw badRequest('fault 需要以 / 开头的 path');
  return {
    path: input.path,
    query: optional(input, 'query', isQuery),
    status: optional(input, 'status', wholeIn(200, 599)),
    body: optional(input, 'body', isAnything),
    bodyText: optional(input, 'bodyText', isString),
    contentType: optional(input, 'contentType', isHeaderValue),
    delayMs: optional(input, 'delayMs', wholeIn(0, MAX_DELAY_MS)),
    hang: optional(input, 'hang', isBoolean),
    drop: optional(input, 'drop', isBoolean),
    times: optional(input, 'times', wholeIn(0, 1_000_000)) ?? 1,
  };
}

function parseUpdate(input: unknown): UpdateAnswer {
  const flag = isObject(input) ? input.updateFlag : undefined;
  const url = isObject(input) ? (input.url ?? '') : undefined;
  if ((typeof flag !== 'number' && typeof flag !== 'string') || typeof url !== 'string')
    throw badRequest('需要 updateFlag（数字或文本）和 url（文本）');
  return { updateFlag: flag, url };
}

function parseThrottle(input: unknown): number {
  const value = isObject(input) ? input.bytesPerSecond : undefined;
  if (!wholeIn(0, Number.MAX_SAFE_INTEGER)(value)) throw badRequest('bytesPerSecond 应为不小于 0 的整数');
  return value;
}

/** A moment to set the clock to: an ISO 8601 text with its zone, or null for the real clock. */
function parseNow(input: unknown): Date | null {
  const value = isObject(input) ? input.now : undefined;
  if (value === null) return null;
  const ms = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T[\d:.]+(?:Z|[+-]\d{2}:\d{2})$/.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw badRequest('now 应为带时区的 ISO 8601 时刻（如 2026-09-24T20:45:00+08:00），或 null');
  return new Date(ms);
}

const GRADE_TEXTS = ['kcxz', 'xf', 'jd', 'pscj', 'qzcj', 'qmcj', 'sycj', 'cj', 'bkcj', 'ysbkcj', 'cxbj'] as const;
const MAX_GRADE_TEXT = 64;

/** A result to publish: the student, the year and term, the course name; every other field "" unless given. */
export function parseGrade(input: unknown): ScoreRow {
  if (!isObject(input)) throw badRequest('grade 应为对象');
  const { XH, xn, xq, kcmc } = input;
  if (typeof XH !== 'string' || !/^\d{10}$/.test(XH)) throw badRequest('grade.XH 应为十位学号');
  if (typeof xn !== 'string' || !/^\d{4}-\d{4}$/.test(xn)) throw badRequest('grade.xn 应形如 2025-2026');
  if (xq !== 1 && xq !== 2) throw badRequest('grade.xq 应为 1 或 2');
  if (typeof kcmc !== 'string' || kcmc === '' || kcmc.length > MAX_GRADE_TEXT) throw badRequest('grade.kcmc 应为课程名称');
  const texts = Object.fromEntries(
    GRADE_TEXTS.map((field) => {
      const value = input[field] ?? '';
      if (typeof value !== 'string' || value.length > MAX_GRADE_TEXT) throw badRequest(`grade.${field} 的取值无效`);
      return [field, value];
    }),
  ) as Record<(typeof GRADE_TEXTS)[number], string>;
  return { xh: XH, xn, xq, kcmc, ...texts };
}

export interface ControlHooks {
  state: ServerState;
  initialUpdate: UpdateAnswer | null;
  reseed(): Promise<void>;
  /** Adds a result after the student's others; false when there is no such student. */
  addGrade(row: ScoreRow): boolean;
  /** The server's body limits, which the controls' own bodies keep to like every other request. */
  limits?: Pick<ServerLimits, 'maxBodyBytes' | 'bodyTimeoutMs'>;
}

export function createTestControls(hooks: ControlHooks): TestControls {
  let faults: Fault[] = [];
  let requests: RecordedRequest[] = [];
  /** The moment a test set the clock to, and when (on the real clock) it did. */
  let setClock: { at: number; setAt: number } | null = null;
  const setNow = () => (setClock ? new Date(setClock.at + Date.now() - setClock.setAt) : null);

  const actions: Partial<Record<string, (body: () => Promise<unknown>) => Promise<unknown>>> = {
    'POST /__test/reset': async () => {
      await hooks.reseed();
      faults = [];
      requests = [];
      hooks.state.update = hooks.initialUpdate;
      hooks.state.bytesPerSecond = 0;
      setClock = null;
      return { ok: true };
    },
    'POST /__test/fault': async (body) => {
      const fault = parseFault(await body());
      faults.push(fault);
      return { ok: true, fault };
    },
    'DELETE /__test/fault': async () => {
      faults = [];
      return { ok: true };
    },
    'GET /__test/requests': async () => requests,
    'DELETE /__test/requests': async () => {
      requests = [];
      return { ok: true };
    },
    'POST /__test/update': async (body) => {
      hooks.state.update = parseUpdate(await body());
      return { ok: true, update: hooks.state.update };
    },
    'POST /__test/grade': async (body) => {
      const grade = parseGrade(await body());
      if (!hooks.addGrade(grade)) throw new HttpError(404, 'noUser', '用户名不存在');
      return { ok: true, grade };
    },
    'POST /__test/now': async (body) => {
      const moment = parseNow(await body());
      setClock = moment ? { at: moment.getTime(), setAt: Date.now() } : null;
      return { ok: true, now: (setNow() ?? new Date()).toISOString() };
    },
    'POST /__test/slowdownload': async (body) => {
      hooks.state.bytesPerSecond = parseThrottle(await body());
      return { ok: true, bytesPerSecond: hooks.state.bytesPerSecond };
    },
  };

  return {
    routes: Object.keys(actions),
    record(entry) {
      requests.push(entry);
      if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
    },
    now: (clock) => setNow() ?? clock,
    takeFault(path, query) {
      const matches = (candidate: Fault) =>
        candidate.path === path && Object.entries(candidate.query ?? {}).every(([name, value]) => query.get(name) === value);
      const fault = faults.find(matches);
      if (!fault) return null;
      if (fault.times > 0 && --fault.times === 0) faults = faults.filter((candidate) => candidate !== fault);
      return fault;
    },
    async handle(req, res, path) {
      const action = actions[`${req.method} ${path}`];
      if (!action) throw new HttpError(404, 'notFound', '没有这个测试接口');
      // A JSON body always needs a preflight, which these paths never pass: a page of another
      // origin cannot send one, and a "simple" text or form POST stops here.
      if (req.method !== 'GET' && !isJsonBody(req))
        throw new HttpError(415, 'unsupportedMediaType', '测试接口只接受 application/json 请求');
      sendJson(res, 200, await action(async () => parseJsonBody(await readBody(req, hooks.limits))), {}, false);
    },
  };
}
