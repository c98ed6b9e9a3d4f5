import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../testing/testServices';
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
    services.store.clear();
    controller.open('app.userCenter.scoreFail');
    expect(services.navigator.visits.map((visit) => visit.state)).toEqual(['app.login']);
  });
});
