import * as fc from 'fast-check';

/** What the HTTP client hands back for one request: a response, a dropped connection, or nothing ever. */
export type TransportAnswer = { status: number; text: string } | 'drop' | 'hang';

/** Answers by endpoint (the path after `/jiaowuServer/public/user/`), used up in the order the requests go out. */
export type AnswerPlan = Partial<Record<string, TransportAnswer[]>>;

const notice = { aid: 10351, title: '关于2025-2026学年第二学期期末考试安排的通知', dateline: '2025-12-01' };
const record = {
  id: '101',
  title: '缓考申请表',
  filename: '缓考申请表.doc',
  filesize: '32KB',
  filetype: 'doc',
  filepath: '/files/101.doc',
  dateline: '2025-11-02',
  downloads: '17',
};
const preview = { title: '缓考申请表', dateline: '2025-11-02', downloads: '17' };
const score = {
  kcmc: '高等数学A',
  kcxz: '必修',
  xf: '5',
  jd: '3.7',
  pscj: '90',
  qzcj: '',
  qmcj: '86',
  sycj: '',
  cj: '88',
  bkcj: '',
  ysbkcj: '',
  cxbj: '0',
};
const course = { KC: '高等数学A<br>1-16周<br>张老师<br>A101', KCXZ: '必修', KCLB: '理论' };

/** An answer of the shape each endpoint really sends, as the demo server gives it. */
export const TEMPLATES: Record<string, unknown> = {
  edunotific: [notice],
  eduannounce: [notice],
  'edunotific/default': [notice],
  seminar: [{ aid: 77, title: '学术报告：大语言模型', dateline: '2025-10-20' }],
  'edunotific/fileinfo': { message: '<p>各学院：</p><p><a href="/files/a.doc">附件</a></p>', file: [{ id: 5001, filename: '安排表.xls' }] },
  'eduannounce/fileinfo': { message: '<p>正文</p>', file: [{ id: '5002', filename: '名单.doc' }] },
  seminarmess: [{ message: '<p>报告人：李教授</p>' }],
  time: { starttime: '2026-02-24', winterholiday: [{ message: '寒假：1月20日起' }], summerholiday: [{ message: '暑假：7月6日起' }] },
  update: { updateFlag: '1', url: 'https://jw.example.edu/app-1.2.0.apk' },
  fileslist: { JIAO_WU: preview, KAO_SHI: preview, SHI_JIAN: preview, JIAO_CAI: preview, XUE_JI: preview },
  fileslists: [record],
  fileinfo: [record],
  login: { XM: '周子涵', XH: '2022110101' },
  getSchedule: { code: 0, msg: '', ZS: 3, data: { '1': { '1': course, '3': course }, '2': { '1': course }, '11': { '7': course } } },
  getSemScore: { isEvaluted: true, data: [score] },
  getYearScore: { isEvaluted: true, data: [score] },
  getfailByXH: [score],
  Degreeavggpa: { data: 3.21 },
  Semavggpa: { data: '3.40' },
  Yearavggpa: { data: 3.3 },
  createscore: {
    total: '4',
    details: [{ evyCredits: [{ RName: '学术讲座', Score: '1' }] }, { evyCredits: [{ CName: '数学建模', Score: '2' }] }],
  },
  getLevelScore: [
    { djksmc: '大学英语四级', xm: '周子涵', zkzh: '440123456789', ksrq: '2025-06', cj: '425', tlcj: '150', ydcj: '150', xzcj: '125' },
  ],
  ResetPswd: { code: 'done' },
  getmessage: [
    { xm: '周子涵', xb: '女', csrq: '2004-05-06', mz: '汉族', xy: '计算机学院', zymc: '软件工程', cc: '本科', zzmm: '团员', lydq: '浙江' },
  ],
};

/** Values the server has been seen to send where a field was expected: holes, wrong types, odd texts. */
const odd = fc.oneof(
  fc.constantFrom(null, '', ' ', 0, -1, 1e21, true, false, [], {}, 'null', 'undefined', 'NaN', '0x1A', '<b>x</b>', '\u202e\u0000'),
  fc.jsonValue({ maxDepth: 2 }),
);

/** The template as sent, or with holes: fields dropped, replaced by odd values, lists emptied or lengthened. */
export function near(template: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(template)) {
    const element = template.length === 0 ? odd : fc.oneof(...template.map((item) => near(item)));
    return fc.oneof(
      { weight: 6, arbitrary: fc.array(element, { minLength: 1, maxLength: 4 }) },
      { weight: 1, arbitrary: fc.constant([]) },
      { weight: 1, arbitrary: odd },
    );
  }
  if (typeof template === 'object' && template !== null) {
    const fields = Object.fromEntries(Object.entries(template).map(([key, value]) => [key, near(value)]));
    return fc.oneof(
      { weight: 4, arbitrary: fc.record(fields) },
      { weight: 2, arbitrary: fc.record(fields, { requiredKeys: [] }) },
      { weight: 1, arbitrary: odd },
    );
  }
  if (typeof template === 'string') return fc.oneof({ weight: 6, arbitrary: fc.constant(template) }, fc.string({ maxLength: 12 }), odd);
  if (typeof template === 'number') return fc.oneof({ weight: 6, arbitrary: fc.constant(template) }, fc.integer(), fc.double(), odd);
  return fc.oneof(fc.constant(template), odd);
}

const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
  '<html><body><script>alert(document.cookie)</script>系统维护中，请稍后再试</body></html>',
  '<?xml version="1.0"?><error>timeout</error>',
  'Service Unavailable',
];

/** The body texts: JSON near the endpoint's shape, any JSON, HTML pages, cut-off JSON, nothing at all. */
export function bodyText(template: unknown): fc.Arbitrary<string> {
  const shaped = near(template).map((value) => (JSON.stringify(value) as string | undefined) ?? '');
  return fc.oneof(
    { weight: 8, arbitrary: shaped },
    { weight: 2, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 2, arbitrary: fc.constantFrom(...HTML_PAGES) },
    { weight: 2, arbitrary: fc.tuple(shaped, fc.nat()).map(([text, cut]) => text.slice(0, text.length === 0 ? 0 : cut % text.length)) },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', '\n', '\uFEFF', 'null', '"', '[', '{') },
  );
}

/** Mostly 200, as a working server answers, but any status from 100 to 599. */
const status = fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) });

export function transportAnswer(template: unknown): fc.Arbitrary<TransportAnswer> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ status, text: bodyText(template) }) },
    { weight: 1, arbitrary: fc.constant<TransportAnswer>('drop') },
    { weight: 1, arbitrary: fc.constant<TransportAnswer>('hang') },
  );
}

/** A few answers for each endpoint the screen may call. */
export function answerPlan(endpoints: readonly string[]): fc.Arbitrary<AnswerPlan> {
  const model = Object.fromEntries(
    endpoints.map((path) => [path, fc.array(transportAnswer(TEMPLATES[path]), { minLength: 1, maxLength: 5 })]),
  );
  return fc.record(model) as fc.Arbitrary<AnswerPlan>;
}
