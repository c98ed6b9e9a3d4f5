/*
 * Compares the innovation credit and level exam screens of a signed-in student with the answers
 * the server gives when asked directly for the same student number. A test signs in on the screen,
 * fetches the expected data, and polls until the page agrees with it. The locators read the shared
 * phone variable, so a phone must be opened before any of them is used. The group titles, the name
 * fields and the details in the credit answer are matched purely by position and have to keep the
 * same order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CreditAnswer, CreditNameFields, LevelExamRecord } from '../../src/common/http/wire.ts';
import { controls, openPhone, openSignedIn, overlayDown, serverAnswer, USER_API, type Phone } from './harness.ts';

const API = USER_API + '/';
/**
 * The first element is the student number, which is also sent as XH in the direct queries; the
 * second is the password.
 */
const NORMAL = ['2022110101', 'demo1234'] as const;
/**
 * This account serves the edge cases: it has no credits at all, and one of its exams scored
 * exactly 425.
 */
const PASSED_ALL = ['2023120203', 'demo3456'] as const;
const GROUPS = ['报告学分', '竞赛学分', '论文／专利学分', '大创项目', '科研'];
/**
 * The index is the group's position, so entries of group 1 (竞赛学分) are named by CName and those of
 * group 4 (科研) by ProjectName.
 */
const NAME_FIELDS: CreditNameFields = ['RName', 'CName', 'PaperName', 'ProName', 'ProjectName'];
/** A group's entries, each read by its group's name field. */
const entriesOf = (credits: CreditAnswer, position: number) =>
  credits.details[position]!.evyCredits as unknown as (Record<CreditNameFields[number], string> & { Score: string })[];

let phone: Phone;

afterEach(async () => {
  await phone.close();
  await controls.clearFaults();
});

const server = <T>(path: string, number: string) => serverAnswer<T>(API + path, { XH: number });

const signedInOn = async (path: string, account: readonly [string, string]) => {
  phone = await openSignedIn(path, account);
};

/** The toasts shown so far, including any already gone again. */
const toasts = async () => (await phone.shown()).toasts;
const settled = () => overlayDown(phone);
/**
 * More than one page can be visible during a transition; the last one in the document is the
 * newest.
 */
const screen = () => phone.page.getByRole('main').filter({ visible: true }).last();
/**
 * Matched by its opening words only, so the line is also found when no number follows them.
 */
const total = () => screen().getByText(/^我已获得：/);
const groups = () => screen().getByRole('list', { name: '学分类别' });
const groupHeader = (title: string) => groups().getByRole('heading', { name: title, exact: true }).getByRole('button');
/** The entries of every open group: the lists inside the groups list. */
const entries = () => groups().getByRole('list').getByRole('listitem');
/**
 * The button holds just the entry's name, while the text of the whole list item also includes the
 * score.
 */
const entryNames = () => entries().getByRole('button');
const exams = () => screen().getByRole('list', { name: '等级考试' });
/** One item per exam: the items that hold a heading, not the detail lines inside them. */
/** An exam's heading: its name, then what its colour says to those who cannot see it. */
const headed = (exam: LevelExamRecord) => `${exam.djksmc}，${Number(exam.cj) >= 425 ? '已通过' : '未通过'}`;
const examBlocks = () =>
  exams()
    .getByRole('listitem')
    .filter({ has: phone.page.getByRole('heading') });

describe('innovation credits', () => {
  it('shows the total and opens groups to their entries, each by its own name field', async () => {
    await signedInOn('/app/userCenter/creativeCredit', NORMAL);
    const credits = await server<CreditAnswer>('createscore', NORMAL[0]);
    await settled();
    await expect.poll(() => total().textContent()).toBe(`我已获得：${credits.total}`);
    expect(await groups().getByRole('heading', { level: 2 }).allTextContents()).toEqual(GROUPS);
    expect(await groups().getByRole('button', { expanded: true }).count()).toBe(0);
    // Closed groups contribute no entries, so later counts come only from groups a test has
    // opened.
    expect(await entries().count()).toBe(0);

    await groupHeader('竞赛学分').click();
    await groupHeader('科研').click();
    // Lists the expected entries in screen order, group 1 before group 4, each with its position
    // so that the right name field can be looked up below.
    const opened = [1, 4].flatMap((position) => entriesOf(credits, position).map((entry) => [entry, position] as const));
    expect(opened.length).toBeGreaterThan(1);
    // Names, full lines and open headers are read together, so the poll retries until all three
    // agree. An entry with Score "2" reads as its name followed by "2分".
    const lines = async () => [
      await entryNames().allTextContents(),
      await entries().allTextContents(),
      await groups().getByRole('button', { expanded: true }).allTextContents(),
    ];
    await expect
      .poll(lines)
      .toEqual([
        opened.map(([entry, position]) => String(entry[NAME_FIELDS[position]!])),
        opened.map(([entry, position]) => `${String(entry[NAME_FIELDS[position]!])}${entry.Score}分`),
        ['竞赛学分', '科研'],
      ]);

    const name = String(credits.details[1]!.evyCredits[0]!.CName);
    // A tap on an entry's name shows that name in a toast. The toast list keeps earlier messages,
    // hence toContain.
    await entryNames().first().click();
    await expect.poll(toasts).toContain(name);

    // The second tap closes this group, so the entries left must be exactly those of 科研, both
    // overall and inside the list of that name.
    await groupHeader('竞赛学分').click();
    await expect.poll(() => entries().count()).toBe(credits.details[4]!.evyCredits.length);
    expect(await groups().getByRole('list', { name: '科研' }).getByRole('listitem').count()).toBe(credits.details[4]!.evyCredits.length);
  });

  it('shows a student without credits the five empty groups', async () => {
    await signedInOn('/app/userCenter/creativeCredit', PASSED_ALL);
    await settled();
    await expect.poll(() => total().textContent()).toBe('我已获得：0');
    // A group without entries must still open: five headers end up expanded while the entry count
    // stays zero.
    for (const title of GROUPS) await groupHeader(title).click();
    await expect.poll(() => groups().getByRole('button', { expanded: true }).count()).toBe(GROUPS.length);
    expect(await entries().count()).toBe(0);
  });

  it('says "请求出错" when the credits cannot be loaded', async () => {
    await controls.reset();
    // The fault is in place before the credit screen is opened; the phone starts on another
    // screen, signs in there and only then goes to the one that needs this path.
    await controls.fault({ path: API + 'createscore', status: 500 });
    phone = await openPhone('/app/userCenter/home');
    await controls.signIn(phone, ...NORMAL);
    await phone.page.goto(new URL(phone.page.url()).origin + '/app/userCenter/creativeCredit');
    await expect.poll(toasts).toContain('请求出错');
    await settled();
    // The label stays on screen with no number after it, unlike the "0" of a student who really
    // has no credits.
    expect(await total().textContent()).toBe('我已获得：');
  });
});

describe('level exams', () => {
  it('marks passed exams green and failed ones orange, and opens details on their own', async () => {
    await signedInOn('/app/userCenter/CET', NORMAL);
    const levelExams = await server<LevelExamRecord[]>('getLevelScore', NORMAL[0]);
    await settled();
    const blocks = examBlocks();
    await expect.poll(() => blocks.count()).toBe(levelExams.length);
    expect(await exams().getByRole('heading', { level: 2 }).allTextContents()).toEqual(levelExams.map(headed));
    // Reads the class and the computed border colour in one go: the class shows which mark was
    // chosen, the colour that its style really applies.
    const marks = await blocks.evaluateAll((nodes) =>
      nodes.map((node) => [node.className.includes('CETPass') ? 'CETPass' : 'CETFail', getComputedStyle(node).borderLeftColor]),
    );
    // Scores arrive as text and are compared as numbers, with 425 itself passing: "425" gives
    // green, "424" orange.
    expect(marks).toEqual(
      levelExams.map((exam) => (Number(exam.cj) >= 425 ? ['CETPass', 'rgb(57, 179, 74)'] : ['CETFail', 'rgb(255, 169, 76)'])),
    );
    // Makes sure the account has both a passed and a failed exam; otherwise one of the two colours
    // would go unchecked.
    expect(new Set(marks.map(([mark]) => mark))).toEqual(new Set(['CETPass', 'CETFail']));

    const headers = exams().getByRole('heading', { level: 2 }).getByRole('button');
    await headers.nth(0).click();
    await headers.nth(1).click();
    // Two detail lists at once show that opening the second exam leaves the first one open.
    await expect.poll(() => exams().getByRole('list').count()).toBe(2);
    expect(await exams().getByRole('button', { expanded: true }).allTextContents()).toEqual(levelExams.slice(0, 2).map(headed));
    const [first] = levelExams;
    // The admission number sits in a list item of its own below its caption, so it is expected as
    // a separate line.
    expect(await blocks.nth(0).getByRole('list').getByRole('listitem').allInnerTexts()).toEqual([
      `姓名:${first!.xm}`,
      '准考证号：',
      first!.zkzh,
      `考试日期:${first!.ksrq}`,
      `成绩：${first!.cj}`,
      `听力成绩：${first!.tlcj}`,
      `阅读成绩：${first!.ydcj}`,
      `写作成绩：${first!.xzcj}`,
    ]);
    // The back button shows its name beside the arrow here.
    const header = phone.page.getByRole('banner').filter({ visible: true }).last();
    await expect.poll(() => header.getByText('返回', { exact: true }).filter({ visible: true }).count()).toBe(1);
  });

  it('passes an exam exactly on the mark of 425', async () => {
    await signedInOn('/app/userCenter/CET', PASSED_ALL);
    const levelExams = await server<LevelExamRecord[]>('getLevelScore', PASSED_ALL[0]);
    const onMark = levelExams.findIndex((exam) => Number(exam.cj) === 425);
    // findIndex gives -1 when no exam has this score, and the test then stops here instead of
    // looking up a row that does not exist.
    expect(onMark).toBeGreaterThanOrEqual(0);
    await expect.poll(() => examBlocks().count()).toBe(levelExams.length);
    expect(await examBlocks().nth(onMark).getAttribute('class')).toContain('CETPass');
    expect(await exams().getByRole('heading', { level: 2 }).nth(onMark).textContent()).toBe(`${levelExams[onMark]!.djksmc}，已通过`);
  });
});
