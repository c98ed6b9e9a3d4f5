import { isRecord } from './received';

/** Parameter encodings of the academic server: a sorted query string for GET, a recursive form body for POST. */

export type ParamValue = string | number | boolean | null | undefined | ParamValue[] | { [name: string]: ParamValue };
export type RequestParams = Record<string, ParamValue>;

const plainText = (value: string | number | boolean) => String(value);

/** URI-component rule: UTF-8 bytes, all but A–Z a–z 0–9 - _ . ! ~ * ' ( ) as %XX. */
export const encodeComponent = (text: string) => encodeURIComponent(text);

/** The query variant: a space becomes "+", and @ : $ , ; stay as they are. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/%40/g, '@')
    .replace(/%3A/g, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/g, ',')
    .replace(/%3B/g, ';')
    .replace(/%20/g, '+');
}

function queryValue(value: Exclude<ParamValue, null | undefined | ParamValue[]>): string {
  return isRecord(value) ? JSON.stringify(value) : plainText(value);
}

/** Pairs in ascending order of their names (by character code); absent and null values are left out. */
export function encodeQuery(params: RequestParams | null | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const name of Object.keys(params).sort()) {
    const value = params[name];
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === null || item === undefined || Array.isArray(item)) continue;
      pairs.push(`${encodeQueryComponent(name)}=${encodeQueryComponent(queryValue(item))}`);
    }
  }
  return pairs.join('&');
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function formPairs(name: string, value: ParamValue, out: string[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((item, index) => formPairs(`${name}[${index}]`, item, out));
  } else if (isRecord(value)) {
    for (const [key, item] of Object.entries(value)) formPairs(`${name}[${key}]`, item, out);
  } else {
    out.push(`${encodeComponent(name)}=${encodeComponent(plainText(value))}`);
  }
}

/** The POST body: members in the record's own order, lists as name[i], records as name[key]. */
export function encodeForm(params: RequestParams | ParamValue[] | string | null | undefined): string {
  if (typeof params === 'string') return params;
  if (!params) return '';
  const out: string[] = [];
  const members: [string, ParamValue][] = Array.isArray(params)
    ? params.map((item, index) => [String(index), item])
    : Object.entries(params);
  for (const [name, value] of members) formPairs(name, value, out);
  return out.join('&');
}
