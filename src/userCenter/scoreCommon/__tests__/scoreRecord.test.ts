import { describe, expect, it } from 'vitest';
import { leavesAs, shadowed, shadowingCases } from '../../../testing/shadowingKeys';
import { createScoreList, replaceScores, SCORE_FIELDS, scoreDetailLines, toggleScoreDetail, toScoreRecords } from '../scoreRecord';

const full = {
  kcmc: '高等数学A(上)',
  kcxz: '公共基础课',
  xf: '5.0',
  jd: '3.3',
  pscj: '85',
  qzcj: '无',
  qmcj: '79',
  sycj: '',
  cj: '良好',
  bkcj: '',
  ysbkcj: '',
  cxbj: '',
};

describe('score records', () => {
  it('shows the eight detail lines with their labels, the overall grade after two spaces', () => {
    const [record] = toScoreRecords([full]);
    expect(scoreDetailLines(record!)).toEqual([
      '平时成绩：85',
      '期中成绩：无',
      '期末成绩：79',
      '实验成绩：',
      '成绩：  良好',
      '补考成绩：',
      '卷面补考成绩：',
      '重修成绩：',
    ]);
  });

  it('reads missing, numeric and nested fields as text and leaves out entries that are no record', () => {
    const records = toScoreRecords([{ kcmc: '<b>体育</b>', xf: 2, jd: null, cj: { value: 90 }, extra: 'x' }, null, 7, ['a']]);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ kcmc: '<b>体育</b>', xf: '2', jd: '', cj: '', pscj: '' });
    expect(records[0]).not.toHaveProperty('extra');
  });
});

describe('row details', () => {
  it('opens and closes each row on its own', () => {
    const list = createScoreList();
    replaceScores(list, toScoreRecords([full, full, full]), '暂无记录');
    toggleScoreDetail(list, 0);
    toggleScoreDetail(list, 2);
    expect(list.opened).toEqual([true, false, true]);
    toggleScoreDetail(list, 0);
    toggleScoreDetail(list, 9);
    expect(list.opened).toEqual([false, false, true]);
  });

  it('starts every row of a new list closed', () => {
    const list = createScoreList();
    replaceScores(list, toScoreRecords([full]), '暂无记录');
    toggleScoreDetail(list, 0);
    replaceScores(list, toScoreRecords([full, full]), '暂无记录');
    expect(list.opened).toEqual([false, false]);
  });
});

describe('score records from objects that shadow what every object inherits', () => {
  // The second record lacks all but its name: nothing may be read for the missing fields.
  const list = [full, { kcmc: '大学物理' }];
  const decoy = Object.fromEntries(SCORE_FIELDS.map((field) => [field, '覆盖']));

  it.each(shadowingCases(decoy))('reads a list alike when its objects have their own "%s": %j', (key, value) => {
    expect(toScoreRecords(shadowed(list, key, value) as unknown[])).toEqual(toScoreRecords(list));
    expect(toScoreRecords(leavesAs(list, shadowed({}, key, value)) as unknown[])).toEqual(toScoreRecords(leavesAs(list, {}) as unknown[]));
  });
});
