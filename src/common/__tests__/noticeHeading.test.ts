import { describe, expect, it } from 'vitest';
import { parseQuery } from 'vue-router';
import { headingQuery, readHeading } from '../noticeHeading';

describe("a notice's heading in its address", () => {
  it.each([
    ['a title and a date', { tit: '关于期末考试的通知', time: '2026-03-01' }],
    ['characters a query gives meaning to', { tit: 'A&B=C? 100% + #1 / 二', time: '2026-03-01 08:00' }],
    ['a title alone', { tit: '报告会', time: '' }],
  ])('reads back as written, through the query the router parses: %s', (_, heading) => {
    expect(readHeading(parseQuery(headingQuery(heading).slice(1)))).toEqual(heading);
  });

  it('reads an address without one as none', () => {
    expect(readHeading({})).toBeUndefined();
  });

  it('takes the first of a repeated key and an empty text for a key without a value', () => {
    expect(readHeading({ t: ['一', '二'], d: null })).toEqual({ tit: '一', time: '' });
  });
});
