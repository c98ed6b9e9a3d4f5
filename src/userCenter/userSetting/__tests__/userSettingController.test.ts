import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PLAIN_TITLE } from '../../../common/feedback/feedback';
import { UPDATE_PATH } from '../../../common/http/endpoints';
import { createTestServices, type TestServices } from '../../../testing/testServices';
import { createUserSettingController, UP_TO_DATE } from '../userSettingController';

/** Starts a check and answers it once the service has asked the network type. */
async function answerCheck(services: TestServices, body: unknown) {
  services.updateService.checkVersion();
  await flushPromises();
  services.http.last().ok(body);
  await flushPromises();
}

const popups = (services: TestServices) => services.feedback.state.popups;

describe('检测更新', () => {
  it('before any check found the app current: starts a check and shows nothing', async () => {
    const services = createTestServices();
    void createUserSettingController(services).showAlert();
    await flushPromises();
    expect(services.http.calls.map((call) => call.url)).toEqual([services.settings.academicServerBase + UPDATE_PATH]);
    expect(popups(services)).toEqual([]);
  });

  it('after an earlier check found the app current: the alert at once, and a new check all the same', async () => {
    const services = createTestServices();
    await answerCheck(services, { updateFlag: 0 });
    const shown = createUserSettingController(services).showAlert();
    expect(popups(services)).toMatchObject([{ kind: 'alert', title: PLAIN_TITLE, body: UP_TO_DATE, boldBody: true }]);
    popups(services)[0].answer(true);
    await shown;
    await flushPromises();
    expect(services.http.calls).toHaveLength(2);
  });

  it('the check a tap starts decides the next tap', async () => {
    const services = createTestServices();
    const controller = createUserSettingController(services);
    void controller.showAlert();
    await flushPromises();
    services.http.last().ok({ updateFlag: 0 });
    await flushPromises();
    expect(popups(services)).toEqual([]);
    void controller.showAlert();
    expect(popups(services)).toMatchObject([{ body: UP_TO_DATE }]);
  });

  it('a failed check leaves the earlier finding as it was', async () => {
    const services = createTestServices();
    const controller = createUserSettingController(services);
    void controller.showAlert();
    await flushPromises();
    services.http.last().fail('timeout');
    await flushPromises();
    void controller.showAlert();
    expect(popups(services)).toEqual([]);
  });
});

describe('关于', () => {
  it('opens the about screen, signed in or not', () => {
    const services = createTestServices();
    createUserSettingController(services).showAbout();
    expect(services.navigator.visits.map((visit) => visit.state)).toEqual(['app.userCenter.AboutAs']);
  });
});
