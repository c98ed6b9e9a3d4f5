import type { CreditRow, LevelExamRow, StudentSeed } from './types';

/**
 * The three demo accounts are written out by hand rather than generated: each one carries a
 * behaviour the app must be shown (grades withheld, no failed course), and the README names them.
 */
export const DEMO_STUDENTS: readonly StudentSeed[] = [
  {
    xh: '2022110101',
    xm: '周子涵',
    password: 'demo1234',
    isEvaluated: true,
    passedAll: false,
    enrolYear: 2022,
    profile: {
      xb: '女',
      csrq: '2004-03-16',
      mz: '汉族',
      xy: '计算机与信息工程学院',
      zymc: '计算机科学与技术',
      cc: '本科',
      zzmm: '共青团员',
      lydq: '江南省临川市',
    },
  },
  {
    xh: '2022110102',
    xm: '吴浩然',
    password: 'demo2345',
    isEvaluated: false,
    passedAll: false,
    enrolYear: 2022,
    profile: {
      xb: '男',
      csrq: '2003-11-02',
      mz: '汉族',
      xy: '计算机与信息工程学院',
      zymc: '软件工程',
      cc: '本科',
      zzmm: '群众',
      lydq: '北川省云城市',
    },
  },
  {
    xh: '2023120203',
    xm: '郑雨桐',
    password: 'demo3456',
    isEvaluated: true,
    passedAll: true,
    enrolYear: 2023,
    profile: {
      xb: '女',
      csrq: '2005-07-21',
      mz: '回族',
      xy: '数学与统计学院',
      zymc: '统计学',
      cc: '本科',
      zzmm: '中共预备党员',
      lydq: '西岭省石泉市',
    },
  },
];

type CreditSeedRow = [grp: number, name: string, score: string];

const CREDITS: Record<string, readonly CreditSeedRow[]> = {
  '2022110101': [
    [0, '学术报告：大规模图数据的高效查询方法', '0.2'],
    [0, '学术报告：区块链技术与可信数据共享', '0.2'],
    [1, '全国大学生数学建模竞赛省级二等奖', '1.5'],
    [2, '一种基于图神经网络的课程推荐方法（发明专利，已受理）', '2'],
    [3, '校级大学生创新训练项目：校园二手书流转平台', '1'],
    [4, '参与教师科研项目：智能教室能耗分析', '0.5'],
  ],
  '2022110102': [
    [0, '学术报告：深度学习在工业检测中的应用', '0.2'],
    [1, '程序设计竞赛校赛三等奖', '0.5'],
  ],
  '2023120203': [],
};

type ExamSeedRow = [djksmc: string, ksrq: string, cj: string, tlcj: string, ydcj: string, xzcj: string];

/** 425 is the pass mark the app applies; a record sits exactly on it, and one has no score at all. */
const LEVEL_EXAMS: Record<string, readonly ExamSeedRow[]> = {
  '2022110101': [
    ['全国大学英语四级考试', '2022-12-10', '532', '181', '190', '161'],
    ['全国大学英语六级考试', '2023-06-17', '418', '138', '152', '128'],
    ['全国大学英语六级考试', '2023-12-16', '447', '150', '160', '137'],
  ],
  '2022110102': [
    ['全国大学英语四级考试', '2022-12-10', '', '', '', ''],
    ['全国大学英语四级考试', '2023-06-17', '424', '140', '155', '129'],
  ],
  '2023120203': [['全国大学英语四级考试', '2023-12-16', '425', '143', '151', '131']],
};

export function demoCredits(): CreditRow[] {
  return Object.entries(CREDITS).flatMap(([xh, rows]) => rows.map(([grp, name, score]) => ({ xh, grp, name, score })));
}

export function demoLevelExams(): LevelExamRow[] {
  return DEMO_STUDENTS.flatMap((student) =>
    (LEVEL_EXAMS[student.xh] ?? []).map(([djksmc, ksrq, cj, tlcj, ydcj, xzcj], index) => ({
      xh: student.xh,
      djksmc,
      xm: student.xm,
      zkzh: `${ksrq.slice(2, 4)}0${ksrq.slice(5, 7)}1${student.xh.slice(-6)}${String(index + 1).padStart(3, '0')}`,
      ksrq,
      cj,
      tlcj,
      ydcj,
      xzcj,
    })),
  );
}
