import { describe, expect, it } from 'vitest';
import { shadowed, shadowingCases } from '../../../testing/shadowingKeys';
import { readNoticePage } from '../../../common/http/answers/notices';

describe('readNoticePage with objects that shadow what every object inherits', () => {
  // The third entry has no title and the fourth nothing at all: neither may become a row.
  const page = [
    { aid: 10351, title: '关于2025-2026学年第二学期期末考试安排的通知', dateline: '2025-12-01' },
    { aid: '7', title: '无日期' },
    { aid: 9 },
    {},
  ];

  it('reads the two entries that can be shown and opened', () => {
    expect(readNoticePage(page)).toEqual([
      { aid: 10351, title: '关于2025-2026学年第二学期期末考试安排的通知', dateline: '2025-12-01' },
      { aid: '7', title: '无日期', dateline: '' },
    ]);
  });

  it.each(shadowingCases({ aid: 1, title: '覆盖', dateline: '覆盖' }))(
    'reads a page alike when its entries have their own "%s": %j',
    (key, value) => {
      expect(readNoticePage(shadowed(page, key, value))).toEqual(readNoticePage(page));
      // A date that is an object shows as no date, like any other date that is no text.
      expect(readNoticePage([{ aid: 1, title: '通知', dateline: shadowed({}, key, value) }])).toEqual([
        { aid: 1, title: '通知', dateline: '' },
      ]);
    },
  );
});
