import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { createTestServices, TEST_BASE, type TestServices } from '../../../testing/testServices';
import type { AcademicServer } from '../academicServer';

const STUDENT = '2014110101';
const USER = `${TEST_BASE}/jiaowuServer/public/user`;

type Sent = [method: string, url: string, params: unknown];

/** Each function with its arguments and the request it must send: method, address and parameters in wire order. */
const REQUESTS: [string, (server: AcademicServer) => unknown, Sent][] = [
  ['signIn', (s) => s.signIn('2021000001', 'pw&1'), ['GET', `${USER}/login`, { XH: '2021000001', MM: 'pw&1' }]],
  ['checkUpdate', (s) => s.checkUpdate('android', '1.1.3'), ['GET', `${USER}/update`, { platform: 'android', version: '1.1.3' }]],
  ['listNotifications', (s) => s.listNotifications(2), ['GET', `${USER}/edunotific`, { count: 2 }]],
  ['listAnnouncements', (s) => s.listAnnouncements(0), ['GET', `${USER}/eduannounce`, { count: 0 }]],
  ['listExamNotifications', (s) => s.listExamNotifications(1), ['GET', `${USER}/edunotific/default`, { count: 1, cid: 6 }]],
  ['listSeminarReports', (s) => s.listSeminarReports(3), ['GET', `${USER}/seminar`, { count: 3, cid: 6 }]],
  ['getNotificationDetail', (s) => s.getNotificationDetail('57'), ['GET', `${USER}/edunotific/fileinfo`, { aid: '57' }]],
  ['getAnnouncementDetail', (s) => s.getAnnouncementDetail(8), ['GET', `${USER}/eduannounce/fileinfo`, { aid: 8 }]],
  ['getSeminarReportDetail', (s) => s.getSeminarReportDetail('3'), ['GET', `${USER}/seminarmess`, { aid: '3' }]],
  ['getSchoolCalendar', (s) => s.getSchoolCalendar(), ['GET', `${USER}/time`, undefined]],
  ['listCategoryPreviews', (s) => s.listCategoryPreviews(), ['GET', `${USER}/fileslist`, null]],
  ['listCategoryFiles', (s) => s.listCategoryFiles(13), ['GET', `${USER}/fileslists?cid=13`, null]],
  ['listCategoryFiles, an id escaped', (s) => s.listCategoryFiles('1&x=2'), ['GET', `${USER}/fileslists?cid=1%26x%3D2`, null]],
  ['getFileRecord', (s) => s.getFileRecord('12'), ['GET', `${USER}/fileinfo?id=12`, null]],
  ['getFileRecord, an id escaped', (s) => s.getFileRecord('a/b?c#d'), ['GET', `${USER}/fileinfo?id=a%2Fb%3Fc%23d`, null]],
  ['getWeekSchedule, the current week', (s) => s.getWeekSchedule(), ['GET', `${USER}/getSchedule?XH=${STUDENT}`, undefined]],
  ['getWeekSchedule, week 7', (s) => s.getWeekSchedule(7), ['GET', `${USER}/getSchedule?XH=${STUDENT}&ZS=7`, undefined]],
  ['getTermGrades', (s) => s.getTermGrades('2015-2016', 2), ['GET', `${USER}/getSemScore`, { XH: STUDENT, XN: '2015-2016', XQ: 2 }]],
  ['getYearGrades', (s) => s.getYearGrades('2015-2016'), ['GET', `${USER}/getYearScore`, { XH: STUDENT, XN: '2015-2016' }]],
  ['getYearGrades, every year', (s) => s.getYearGrades(), ['GET', `${USER}/getYearScore`, { XH: STUDENT }]],
  ['listFailedCourses', (s) => s.listFailedCourses(), ['GET', `${USER}/getfailByXH`, { XH: STUDENT }]],
  ['getDegreeAverage', (s) => s.getDegreeAverage(), ['GET', `${USER}/Degreeavggpa`, { XH: STUDENT }]],
  ['getTermAverage', (s) => s.getTermAverage('2015-2016', 1), ['GET', `${USER}/Semavggpa`, { XH: STUDENT, XN: '2015-2016', XQ: 1 }]],
  ['getYearAverage', (s) => s.getYearAverage('2015-2016'), ['GET', `${USER}/Yearavggpa`, { XH: STUDENT, XN: '2015-2016' }]],
  ['getInnovationCredits', (s) => s.getInnovationCredits(), ['GET', `${USER}/createscore`, { XH: STUDENT }]],
  ['listLevelExams', (s) => s.listLevelExams(), ['GET', `${USER}/getLevelScore`, { XH: STUDENT }]],
  ['getStudentProfile', (s) => s.getStudentProfile(), ['GET', `${USER}/getmessage`, { XH: STUDENT }]],
  [
    'changePassword',
    (s) => s.changePassword('2021000001', 'old', 'newpass'),
    ['POST', `${USER}/ResetPswd`, { XH: '2021000001', MM: 'old', RMM: 'newpass' }],
  ],
];

const signedIn = () => createTestServices({ store: { stuId: STUDENT, stuName: '张三' } });
const sent = (services: TestServices): Sent => {
  const { method, url, params } = services.http.last();
  return [method, url, params];
};

describe('the academic server: a function per request', () => {
  it.each(REQUESTS)('%s sends its request as the server expects it', (_, call, expected) => {
    const services = signedIn();
    void call(services.academic);
    expect(sent(services)).toEqual(expected);
    // Parameters leave in the order written: the query string and the form body follow it.
    expect(Object.keys((expected[2] as object | null | undefined) ?? {})).toEqual(Object.keys(services.http.last().params ?? {}));
  });

  it('sends the notification list through the plain client, `cid` first', () => {
    const services = signedIn();
    void services.academic.listCategoryNotifications(8, 2);
    expect(services.http.calls).toEqual([]);
    const { method, url, params } = services.directHttp.last();
    expect([method, url, params]).toEqual(['GET', `${USER}/edunotific/default`, { cid: 8, count: 2 }]);
    expect(Object.keys(params ?? {})).toEqual(['cid', 'count']);
  });

  it.each(REQUESTS)('%s hands back its answer read, never the result as it came', async (_, call) => {
    const services = signedIn();
    const answer = call(services.academic) as Promise<object>;
    services.http.last().ok({ code: 'x' });
    const read = await answer;
    expect(read).toHaveProperty('ok');
    expect(Object.keys(read).filter((key) => key === 'status' || key === 'body')).toEqual([]);
  });

  it('asks the session for XH when the request leaves, and sends "" with nobody signed in', () => {
    // A number left without a name is nobody's: the session answers that nobody is signed in.
    const services = createTestServices({ store: { stuId: '2014 0101' } });
    void services.academic.getDegreeAverage();
    expect(services.http.last().params).toEqual({ XH: '' });
    void services.academic.getWeekSchedule(3);
    expect(services.http.last().url).toBe(`${USER}/getSchedule?XH=&ZS=3`);
    services.session.signIn({ name: '张三', number: '2014 0101' });
    void services.academic.getWeekSchedule();
    expect(services.http.last().url).toBe(`${USER}/getSchedule?XH=2014%200101`);
  });

  it.each([
    ['a relative link', 'files/a.doc', `${TEST_BASE}/files/a.doc`],
    ['a root-relative link', '/x?y=1', `${TEST_BASE}/x?y=1`],
    ['an absolute address', 'https://example.edu/p', 'https://example.edu/p'],
  ])('resolves %s of a notice against the academic server', (_, href, address) => {
    expect(signedIn().academic.addressOf(href)).toBe(address);
  });

  it('offers a function for every academic operation the server documents', () => {
    const document = parse(readFileSync(new URL('../../../../server/openapi.yaml', import.meta.url), 'utf8')) as {
      paths: Record<string, Record<string, { operationId: string; tags: string[] }>>;
    };
    const documented = Object.values(document.paths)
      .flatMap((operations) => Object.values(operations))
      .filter((operation) => operation.tags.includes('academic'))
      .map((operation) => operation.operationId);
    expect(documented).toContain('getStudentProfile');
    const server = signedIn().academic as unknown as Record<string, unknown>;
    expect(documented.filter((name) => typeof server[name] !== 'function')).toEqual([]);
  });
});
