import { describe, expect, it } from 'vitest';
import { createLocalStore } from '../../../common/localStore';
import type { ScoreRecord } from '../../scoreCommon/scoreRecord';
import { gradePrint, MAX_PRINTS, seenGrades, type PrintedRecord } from '../seenGrades';

const ALICE = { stuName: '张三', stuId: '2022110101' };
const row = (kcmc: string, more: Partial<ScoreRecord> = {}): ScoreRecord => ({
  kcmc,
  kcxz: '专业课',
  xf: '3.0',
  jd: '2.7',
  pscj: '80',
  qzcj: '',
  qmcj: '75',
  sycj: '',
  cj: '77',
  bkcj: '',
  ysbkcj: '',
  cxbj: '',
  ...more,
});

const signedIn = (values: Record<string, string> = ALICE) => createLocalStore({ ...values });

describe('gradePrint', () => {
  const base = row('线性代数');

  it('gives the same record the same print', () => {
    expect(gradePrint({ ...base })).toBe(gradePrint(base));
  });

  it.each([
    ['kcmc', '大学物理'],
    ['kcxz', '公共基础课'],
    ['xf', '2.0'],
    ['cj', '78'],
    ['bkcj', '65'],
    ['cxbj', '70'],
  ] as const)('gives a new print when %s changes', (field, value) => {
    expect(gradePrint({ ...base, [field]: value })).not.toBe(gradePrint(base));
  });

  it.each(['jd', 'pscj', 'qzcj', 'qmcj', 'sycj', 'ysbkcj'] as const)('ignores %s, which only details the result', (field) => {
    expect(gradePrint({ ...base, [field]: '99' })).toBe(gradePrint(base));
  });

  it('keeps the fields apart: text moved from one field to the next is another row', () => {
    expect(gradePrint({ ...base, kcmc: 'ab', kcxz: 'c' })).not.toBe(gradePrint({ ...base, kcmc: 'a', kcxz: 'bc' }));
  });

  it("gives a row one print whether it came in a year's answer or in the all-years answer", () => {
    // The all-years answer of the demo server carries the year and term too; the print ignores them.
    const inAllYears = { ...base, xn: '2024-2025', xq: '1' } as PrintedRecord;
    const store = signedIn();
    seenGrades(store).visit().look([base]);
    expect(seenGrades(store).unseen([inAllYears])).toEqual([]);
  });
});

describe('a look at the grades', () => {
  it('sets the baseline on the very first look and marks nothing', () => {
    const store = signedIn();
    expect(seenGrades(store).hasBaseline()).toBe(false);
    expect(
      seenGrades(store)
        .visit()
        .look([row('线性代数'), row('大学物理')]),
    ).toEqual([false, false]);
    expect(seenGrades(store).hasBaseline()).toBe(true);
  });

  it('counts an empty first answer as a look: every row after it is new', () => {
    const store = signedIn();
    seenGrades(store).visit().look([]);
    expect(
      seenGrades(store)
        .visit()
        .look([row('线性代数')]),
    ).toEqual([true]);
  });

  it('marks exactly the rows not seen before, a changed result among them', () => {
    const store = signedIn();
    seenGrades(store)
      .visit()
      .look([row('线性代数', { cj: '45' }), row('大学物理')]);
    const marks = seenGrades(store)
      .visit()
      .look([row('线性代数', { cj: '45', bkcj: '71' }), row('大学物理'), row('概率论')]);
    expect(marks).toEqual([true, false, true]);
  });

  it('keeps a mark for the rest of the visit and drops it at the next', () => {
    const store = signedIn();
    seenGrades(store)
      .visit()
      .look([row('线性代数')]);
    const visit = seenGrades(store).visit();
    expect(visit.look([row('线性代数'), row('概率论')])).toEqual([false, true]);
    expect(visit.look([row('概率论')])).toEqual([true]);
    expect(
      seenGrades(store)
        .visit()
        .look([row('概率论')]),
    ).toEqual([false]);
  });

  it('marks nothing during the whole of the first visit', () => {
    const store = signedIn();
    const visit = seenGrades(store).visit();
    visit.look([row('线性代数')]);
    expect(visit.look([row('概率论')])).toEqual([false]);
  });

  it('stores prints only: no course name or grade is kept', () => {
    const store = signedIn();
    seenGrades(store)
      .visit()
      .look([row('线性代数', { cj: '87', bkcj: '61' })]);
    const stored = store.get('seenGrades') ?? '';
    expect(stored).toMatch(/"seen":\["[0-9a-f]{16}"\]/);
    for (const shown of ['线性代数', '87', '61', '专业课', '3.0']) expect(stored).not.toContain(shown);
  });

  it('keeps the latest prints once there are more than it keeps', () => {
    const store = signedIn();
    const rows = Array.from({ length: MAX_PRINTS + 1 }, (_, index) => row(`课程${index}`));
    seenGrades(store).visit().look(rows);
    expect(seenGrades(store).unseen([rows[0], rows[1], rows[MAX_PRINTS]])).toEqual([gradePrint(rows[0])]);
  });

  it('remembers nothing while nobody is signed in', () => {
    const store = createLocalStore({});
    seenGrades(store)
      .visit()
      .look([row('线性代数')]);
    expect(store.get('seenGrades')).toBeUndefined();
  });

  it('starts from nothing when the stored value is damaged', () => {
    const store = signedIn({ ...ALICE, seenGrades: '{"XH":"2022110101","seen":"nope"' });
    expect(seenGrades(store).hasBaseline()).toBe(false);
    expect(
      seenGrades(store)
        .visit()
        .look([row('线性代数')]),
    ).toEqual([false]);
  });
});

describe('students and sign-out', () => {
  it("never lets a second student on the phone see the first one's prints", () => {
    const store = signedIn();
    seenGrades(store)
      .visit()
      .look([row('线性代数')]);
    store.set('stuId', '2023120203');
    store.set('stuName', '李四');
    expect(seenGrades(store).hasBaseline()).toBe(false);
    expect(
      seenGrades(store)
        .visit()
        .look([row('线性代数')]),
    ).toEqual([false]);
    expect(store.get('seenGrades')).not.toContain('2022110101');
  });

  it('forgets everything, and drops the dot, when the store is cleared', () => {
    const store = signedIn();
    const seen = seenGrades(store);
    seen.visit().look([row('线性代数')]);
    seen.setWaiting(seen.unseen([row('概率论')]));
    expect(seen.waiting.value).toBe(true);
    store.clear();
    expect(seen.waiting.value).toBe(false);
    store.set('stuId', ALICE.stuId);
    store.set('stuName', ALICE.stuName);
    expect([store.get('seenGrades'), seen.hasBaseline(), seen.waiting.value]).toEqual([undefined, false, false]);
  });
});

describe('the dot', () => {
  const waitingFor = (rows: ScoreRecord[]) => {
    const store = signedIn();
    const seen = seenGrades(store);
    seen.visit().look([row('线性代数')]);
    seen.setWaiting(seen.unseen(rows));
    return { store, seen };
  };

  it('shows while a row the check found is unseen, and goes once the student has seen it', () => {
    const { seen } = waitingFor([row('线性代数'), row('概率论')]);
    expect(seen.waiting.value).toBe(true);
    seen.visit().look([row('概率论')]);
    expect(seen.waiting.value).toBe(false);
  });

  it('shows nothing while "新成绩提醒" is off, and again once it is on', () => {
    const { seen } = waitingFor([row('概率论')]);
    seen.setAlertsOn(false);
    expect([seen.alertsOn(), seen.waiting.value]).toEqual([false, false]);
    seen.setAlertsOn(true);
    expect([seen.alertsOn(), seen.waiting.value]).toEqual([true, true]);
  });

  it('is the same for every screen of the app', () => {
    const { store } = waitingFor([row('概率论')]);
    expect(seenGrades(store)).toBe(seenGrades(store));
    expect(seenGrades(createLocalStore({ ...ALICE })).waiting.value).toBe(false);
  });
});
