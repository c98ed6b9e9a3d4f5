import type { Random } from './random';
import type { FileRow, FileType, NoticeKind, NoticeRow } from './types';
import { addDays, isoDate, termOf } from './dates';
import { makeFile } from './files';
import { HOSTILE_FRAGMENT, noticeBody, seminarBody } from './html';
import { ANNOUNCEMENT_TOPICS, NOTICE_TOPICS, SCHOOLS, SEMINAR_TOPICS } from './words';

export const NOTIFICATION_CATEGORIES = [6, 7, 8, 9, 11] as const;
const SEMINAR_CID = 6;
const NEWEST = new Date(Date.UTC(2025, 11, 19));
const FIRST_ATTACHMENT_ID = 5001;

interface ListPlan {
  kind: NoticeKind;
  cid: number | null;
  size: number;
  topics: readonly string[];
}

const PLANS: readonly ListPlan[] = [
  { kind: 'announce', cid: null, size: 96, topics: ANNOUNCEMENT_TOPICS },
  ...NOTIFICATION_CATEGORIES.map((cid) => ({ kind: 'notific' as const, cid, size: 42, topics: NOTICE_TOPICS[cid] })),
  { kind: 'seminar', cid: SEMINAR_CID, size: 53, topics: SEMINAR_TOPICS },
];

const ATTACHMENT_NAMES: readonly [string, FileType][] = [
  ['报名汇总表', 'xls'],
  ['申请表', 'doc'],
  ['安排明细表', 'xls'],
  ['工作说明', 'doc'],
  ['相关材料', 'rar'],
];

interface Draft {
  kind: NoticeKind;
  cid: number | null;
  date: Date;
  title: string;
  /** Position in its own list, newest first. */
  rank: number;
}

function draftList(random: Random, plan: ListPlan): Draft[] {
  const drafts: Draft[] = [];
  let date = addDays(NEWEST, -random.int(0, 3));
  for (let rank = 0; rank < plan.size; rank++) {
    const { xn, term } = termOf(date);
    const topic = random
      .pick(plan.topics)
      .replace('{xn}', xn)
      .replace('{t}', term === 1 ? '一' : '二');
    const title = plan.kind === 'seminar' ? `${random.pick(SCHOOLS)}学术报告：${topic}` : topic;
    drafts.push({ kind: plan.kind, cid: plan.cid, date, title, rank });
    date = addDays(date, -random.int(1, 9));
  }
  return drafts;
}

/**
 * In every list the newest notice has two attachments and the second newest none, so the app's
 * two cases sit on the first page; the rest vary. Seminars have none: their detail answer is the
 * array form, which lists no attachments.
 */
function attachmentCount(random: Random, draft: Draft): number {
  if (draft.kind === 'seminar' || draft.rank === 1) return 0;
  if (draft.rank === 0) return 2;
  const roll = random.next();
  return roll < 0.3 ? 1 : roll < 0.4 ? 2 : 0;
}

export function generateNotices(random: Random): { notices: NoticeRow[]; attachmentFiles: FileRow[] } {
  const drafts = PLANS.flatMap((plan) => draftList(random, plan));
  // Ids follow publication order across all lists, as one article table would number them.
  drafts.sort((a, b) => a.date.getTime() - b.date.getTime() || a.title.localeCompare(b.title));
  const notices: NoticeRow[] = [];
  const attachmentFiles: FileRow[] = [];
  let fileId = FIRST_ATTACHMENT_ID;
  drafts.forEach((draft, index) => {
    const aid = 10001 + index;
    const dateline = isoDate(draft.date);
    const school = draft.title.split('学术报告：')[0];
    let message =
      draft.kind === 'seminar'
        ? seminarBody(random, aid, draft.title.split('学术报告：')[1], school, dateline)
        : noticeBody(random, aid, draft.title, dateline);
    if (draft.kind === 'announce' && draft.rank === 2) message += HOSTILE_FRAGMENT;
    const attachments: number[] = [];
    for (const [position, [name, filetype]] of random.shuffle(ATTACHMENT_NAMES).slice(0, attachmentCount(random, draft)).entries()) {
      const id = fileId++;
      attachmentFiles.push(makeFile(random, { id, cid: null, title: `附件${position + 1}：${name}`, filetype, dateline }));
      attachments.push(id);
    }
    notices.push({ aid, kind: draft.kind, cid: draft.cid, title: draft.title, dateline, message, attachments });
  });
  return { notices, attachmentFiles };
}
