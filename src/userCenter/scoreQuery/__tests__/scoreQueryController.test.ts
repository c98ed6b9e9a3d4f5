/*
 * Checks the grades menu on test services whose store holds the signed-in student: what it shows,
 * where its entries lead and when one carries the dot. The grades menu and the home menu are tied
 * together only by the store, so a change made through `seenGrades` has to reach both without
 * rebuilding either.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../testing/testServices';
import { seenGrades } from '../../newGrades/seenGrades';
import { createUserCenterHomeController } from '../../userCenterHome/userCenterHomeController';
import { createScoreQueryController, SCORE_MENU } from '../scoreQueryController';

describe('the grades menu', () => {
  it('shows the stored name and number', () => {
    const controller = createScoreQueryController(createTestServices({ store: { stuName: '张三', stuId: '2021000001' } }));
    expect([controller.stuName, controller.stuId]).toEqual(['张三', '2021000001']);
  });

  it.each(SCORE_MENU.map((entry) => [entry.label, entry.target]))('%s opens %s while signed in', (_, target) => {
    const services = createTestServices({ store: { stuName: '张三', stuId: '2021000001' } });
    createScoreQueryController(services).open(target);
    expect(services.navigator.visits.map((visit) => visit.state)).toEqual([target]);
  });

  it('sends a student whose sign-in was cleared meanwhile to the login screen', () => {
    const services = createTestServices({ store: { stuName: '张三', stuId: '2021000001' } });
    const controller = createScoreQueryController(services);
    // Cleared after the controller was built, which shows that sign-in is checked when an entry is
    // opened, not at creation.
    services.store.clear();
    controller.open('app.userCenter.scoreFail');
    expect(services.navigator.visits.map((visit) => visit.state)).toEqual(['app.login']);
  });
});

describe('the dot where new grades wait', () => {
  it('sits on "个人成绩查询" of both menus while a new grade waits, and goes once it is seen, menus still shown', () => {
    const services = createTestServices({ store: { stuName: '张三', stuId: '2021000001' } });
    const seen = seenGrades(services.store);
    const course = { kcmc: '概率论', kcxz: '专业课', xf: '3.0', cj: '88', bkcj: '', cxbj: '' };
    const menus = [createScoreQueryController(services).dots, createUserCenterHomeController(services).dots];
    expect(menus.map((dots) => dots.value)).toEqual([{}, {}]);
    // Records a look without rows, against which the course then counts as unseen.
    seen.visit().look([]);
    seen.setWaiting(seen.unseen([course]));
    // The same refs are read again, so they must follow the store. Each menu uses its own entry
    // key for the dot.
    expect(menus.map((dots) => dots.value)).toEqual([{ scoreOld: '有新成绩' }, { scoreQuery: '有新成绩' }]);
    seen.visit().look([course]);
    expect(menus.map((dots) => dots.value)).toEqual([{}, {}]);
  });
});
