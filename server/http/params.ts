import { badRequest } from './reply';

/**
 * Parameter readers. Each one accepts only the exact shape its parameter has on the wire, so
 * hostile text (quotes, "../", megabytes of digits) stops here with a 400 before any query runs.
 */

export const PAGE_SIZE = 10;
/** Pages beyond this are certainly empty; capping keeps OFFSET far from SQLite's integer limits. */
const LAST_PAGE = 1_000_000;

export type Params = URLSearchParams;

function required(params: Params, name: string): string {
  const value = params.get(name);
  if (value === null) throw badRequest(`缺少参数 ${name}`);
  return value;
}

/** `count`: the index of the page, from 0. Null for a page so far out that it must be empty. */
export function pageIndex(params: Params): number | null {
  const value = required(params, 'count');
  if (!/^\d+$/.test(value)) throw badRequest('参数 count 应为从 0 开始的页码');
  const page = Number(value);
  return page > LAST_PAGE ? null : page;
}

export function integerId(params: Params, name: string): number {
  const value = required(params, name);
  if (!/^\d{1,9}$/.test(value)) throw badRequest(`参数 ${name} 应为数字编号`);
  return Number(value);
}

export function optionalIntegerId(params: Params, name: string): number | null {
  return params.has(name) ? integerId(params, name) : null;
}

export function studentNumber(params: Params): string {
  const value = required(params, 'XH');
  if (!/^\d{10}$/.test(value)) throw badRequest('参数 XH 应为10位学号');
  return value;
}

/** `XN`: "2011-2012", the second year right after the first. */
export function academicYear(params: Params): string {
  const value = required(params, 'XN');
  const match = /^(\d{4})-(\d{4})$/.exec(value);
  if (!match || Number(match[2]) !== Number(match[1]) + 1) throw badRequest('参数 XN 应为学年，如 2024-2025');
  return value;
}

export const optionalAcademicYear = (params: Params) => (params.has('XN') ? academicYear(params) : null);

export function term(params: Params): 1 | 2 {
  const value = required(params, 'XQ');
  if (value !== '1' && value !== '2') throw badRequest('参数 XQ 应为学期 1 或 2');
  return value === '1' ? 1 : 2;
}

export function optionalWeek(params: Params, weeks: number): number | null {
  if (!params.has('ZS')) return null;
  const value = params.get('ZS') ?? '';
  if (!/^\d{1,2}$/.test(value) || Number(value) < 1 || Number(value) > weeks) throw badRequest(`参数 ZS 应为 1 至 ${weeks} 的教学周`);
  return Number(value);
}

/** A free text such as a password: present, and of a length no honest client exceeds. */
export function text(params: Params, name: string, maxLength: number): string {
  const value = required(params, name);
  if (value.length > maxLength) throw badRequest(`参数 ${name} 过长`);
  return value;
}
