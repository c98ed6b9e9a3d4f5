import { describe, expect, it } from 'vitest';
import { createAuthService } from '../../auth/authService';
import { configService } from '../../auth/configService';
import { decideScreenChange } from '../../auth/guard/screenGuard';
import { createTestServices } from '../../testing/testServices';
import { createUserCenterHomeController } from '../../userCenter/userCenterHome/userCenterHomeController';

const quiet = { debug: () => undefined };

/** What each caller makes of the store: the guard, the login gate, the personal centre and the requests. */
function answers(stored: Record<string, string>) {
  const services = createTestServices({ store: stored });
  const guard = decideScreenChange('app.userCenter.courseTable', {
    authService: createAuthService(configService, quiet),
    session: services.session,
    log: quiet,
  });
  services.context.gotoLogin('app.userCenter.courseTable');
  const gate = services.navigator.history.at(-1)?.state;
  const centre = createUserCenterHomeController(services).signedIn;
  void services.academic.getDegreeAverage();
  const XH = services.http.last().params?.XH;
  return { guard, gate, centre, XH };
}

describe('who is signed in: one answer for every caller', () => {
  const inside = { guard: 'go', gate: 'app.userCenter.courseTable', centre: true };
  const outside = { guard: 'login', gate: 'app.login', centre: false, XH: '' };
  it.each<[string, Record<string, string>, object]>([
    ['nobody', {}, outside],
    ['a signed-in student', { isLogin: 'true', stuName: '张三', stuId: '2022110101' }, { ...inside, XH: '2022110101' }],
    ['isLogin and a number but no name', { isLogin: 'true', stuId: '2022110101' }, outside],
    ['a name and a number but no isLogin', { stuName: '张三', stuId: '2022110101' }, { ...inside, XH: '2022110101' }],
    ['an empty name', { isLogin: 'true', stuName: '', stuId: '2022110101' }, outside],
  ])('%s', (_, stored, expected) => {
    expect(answers(stored)).toEqual(expected);
  });
});
