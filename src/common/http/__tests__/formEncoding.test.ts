import { describe, expect, it } from 'vitest';
import { appendQuery, encodeForm, encodeQuery, type RequestParams } from '../formEncoding';

describe('encodeQuery', () => {
  it.each<[string, RequestParams | null | undefined, string]>([
    ['names in ascending order', { count: 0, cid: 6 }, 'cid=6&count=0'],
    ['upper case before lower case (character codes)', { count: 1, XH: '2021000001', a: 'x' }, 'XH=2021000001&a=x&count=1'],
    ['digits sort as text', { 10: 'b', 9: 'c', 1: 'a' }, '1=a&10=b&9=c'],
    ['absent and null left out', { a: undefined, b: null, c: 'kept' }, 'c=kept'],
    ['0 and the empty text are sent', { n: 0, s: '' }, 'n=0&s='],
    ['a space becomes "+"', { q: 'a b  c' }, 'q=a+b++c'],
    ['@ : $ , ; stay unencoded', { v: 'a@b:c$d,e;f' }, 'v=a@b:c$d,e;f'],
    ['the URI-component marks stay unencoded', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['& = # + / ? are encoded', { v: 'a&b=c#d+e/f?g' }, 'v=a%26b%3Dc%23d%2Be%2Ff%3Fg'],
    ['a name is encoded like a value', { 'a b&c': 1 }, 'a+b%26c=1'],
    ['Chinese as UTF-8', { XM: '张三' }, 'XM=%E5%BC%A0%E4%B8%89'],
    ['emoji as four UTF-8 bytes', { v: '😀' }, 'v=%F0%9F%98%80'],
    ['true and false as words', { t: true, f: false }, 'f=false&t=true'],
    ['no parameters', {}, ''],
    ['none at all', undefined, ''],
    ['only null members', { a: null }, ''],
  ])('%s', (_, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  it('round-trips awkward values through a standard query parser', () => {
    const params = { name: '张 三&=#?+%', emoji: '👩‍🎓 ok', mixed: 'a@b:c;d,e$f' };
    const parsed = new URLSearchParams(encodeQuery(params));
    expect(Object.fromEntries(parsed)).toEqual(params);
  });
});

describe('appendQuery', () => {
  it.each([
    ['introduced by "?" on a plain address', 'http://a.test/x', 'cid=6&count=0', 'http://a.test/x?cid=6&count=0'],
    ['introduced by "&" when the address holds a "?"', 'http://a.test/x?ZS=3', 'cid=6', 'http://a.test/x?ZS=3&cid=6'],
    ['the address unchanged without pairs', 'http://a.test/x', '', 'http://a.test/x'],
    ['the address with "?" unchanged without pairs', 'http://a.test/x?y=1', '', 'http://a.test/x?y=1'],
  ])('%s', (_, url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected);
  });
});

describe('encodeForm', () => {
  it.each<[string, Parameters<typeof encodeForm>[0], string]>([
    ['a text with a space and a list', { x: 'a b', y: [1, 2] }, 'x=a%20b&y%5B0%5D=1&y%5B1%5D=2'],
    ["members in the record's own order, not sorted", { b: 1, a: 2 }, 'b=1&a=2'],
    ['nested records and lists at any depth', { a: { b: { c: 1 }, d: [{ e: 'f' }] } }, 'a%5Bb%5D%5Bc%5D=1&a%5Bd%5D%5B0%5D%5Be%5D=f'],
    ['null, absent, an empty list and an empty record add nothing', { a: null, b: [], c: {}, d: undefined, e: 'x' }, 'e=x'],
    ['nothing but empties: an empty body', { a: null, b: [], c: {} }, ''],
    ['empties inside lists and records add nothing', { a: [null], b: { c: null, d: [] }, e: 'x' }, 'e=x'],
    ["null list elements keep their neighbours' indexes", { l: ['a', null, 'c'] }, 'l%5B0%5D=a&l%5B2%5D=c'],
    ['an empty parameter record', {}, ''],
    ['no parameters', null, ''],
    ['numbers in their shortest form, true and false as words', { n: 1.5, z: 0, t: true, f: false }, 'n=1.5&z=0&t=true&f=false'],
    ['@ : $ , ; are encoded in a body', { v: '@:$,;' }, 'v=%40%3A%24%2C%3B'],
    ['the URI-component marks stay', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['& = # + are encoded', { v: '&=#+' }, 'v=%26%3D%23%2B'],
    ['Chinese and emoji as UTF-8', { XM: '张', e: '😀' }, 'XM=%E5%BC%A0&e=%F0%9F%98%80'],
    ['the password change', { XH: '2021000001', MM: 'old pw', RMM: 'new&pw' }, 'XH=2021000001&MM=old%20pw&RMM=new%26pw'],
    ['a body that is already text is sent unchanged', 'a=1&b=2', 'a=1&b=2'],
  ])('%s', (_, params, expected) => {
    expect(encodeForm(params)).toBe(expected);
  });
});
