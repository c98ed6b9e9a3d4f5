import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../testing/testServices';
import { noticePage } from '../../notices/__tests__/fixtures';
import { createEduInformController } from '../eduInformController';

async function opened(firstPage = noticePage(1)) {
  const services = createTestServices();
  const controller = createEduInformController(services);
  void controller.init();
  services.directHttp.last().ok(firstPage);
  await flushPromises();
  return { services, controller, client: services.directHttp };
}

describe('the 教务通知 category selector', () => {
  it('starts on 考试信息 with the five categories in order', () => {
    const controller = createEduInformController(createTestServices());
    expect(controller.state).toMatchObject({ type: 6, cid: 6, classes: '考试信息' });
    expect(controller.state.types.map((type) => `${type.id} ${type.name}`)).toEqual([
      '6 考试信息',
      '7 学籍信息',
      '8 教学信息',
      '9 选课信息',
      '11 教材信息',
    ]);
  });

  it('replaces the rows with page 0 of the chosen category, without the overlay', async () => {
    const { services, controller, client } = await opened();
    const switching = controller.getItems('11');
    expect(services.feedback.isLoadingShown()).toBe(false);
    expect(controller.state).toMatchObject({ cid: 11, type: 11, classes: '教材信息' });
    expect(client.last().params).toEqual({ cid: 11, count: 0 });
    client.last().ok(noticePage(100, 2));
    await switching;
    expect(controller.paged.items.map((item) => item.aid)).toEqual([100, 101]);
    expect(controller.paged.state.count).toBe(1);
    void controller.paged.getNew();
    expect(client.last().params).toEqual({ cid: 11, count: 1 });
  });

  it.each([['6'], [6], ['10'], ['abc']])('does nothing for %j (the shown or an unknown category)', async (value) => {
    const { controller, client } = await opened();
    await controller.getItems(value);
    expect(client.calls).toHaveLength(1);
    expect(controller.state.classes).toBe('考试信息');
  });

  it('keeps the end of the list after a switch', async () => {
    const { controller, client } = await opened();
    const end = controller.paged.getNew();
    client.last().ok([]);
    await end;
    const switching = controller.getItems('7');
    client.last().ok(noticePage(50));
    await switching;
    expect(controller.paged.state).toMatchObject({ noMore: true, count: 1 });
    expect(await controller.paged.getNew()).toBe('ignored');
  });

  it('keeps the old rows under the new name when the switch fails, and pages on in the new category', async () => {
    const { services, controller, client } = await opened();
    const more = controller.paged.getNew();
    client.last().ok(noticePage(4));
    await more;
    const switching = controller.getItems('8');
    client.last().fail('network');
    await switching;
    expect(services.platform.log.toasts).toEqual(['请求出错']);
    expect(controller.state).toMatchObject({ cid: 8, classes: '教学信息' });
    expect(controller.paged.items).toHaveLength(6);
    expect(controller.paged.state.count).toBe(2);
    void controller.paged.getNew();
    expect(client.last().params).toEqual({ cid: 8, count: 2 });
  });

  it('does not mix a late page of the old category into the new one', async () => {
    const { controller, client } = await opened();
    const more = controller.paged.getNew();
    const oldPage = client.last();
    const switching = controller.getItems('9');
    client.last().ok(noticePage(90));
    await switching;
    oldPage.ok(noticePage(4));
    expect(await more).toBe('complete');
    expect(controller.paged.items.map((item) => item.aid)).toEqual([90, 91, 92]);
    expect(controller.paged.state.count).toBe(1);
  });

  it('shows the answer of the last category chosen when two switches overlap', async () => {
    const { controller, client } = await opened();
    const first = controller.getItems('7');
    const toSeven = client.last();
    const second = controller.getItems('8');
    client.last().ok(noticePage(80));
    toSeven.ok(noticePage(70));
    await Promise.all([first, second]);
    expect(controller.paged.items[0].aid).toBe(80);
    expect(controller.state.classes).toBe('教学信息');
  });
});

describe('the category kept with the history entry', () => {
  it('is kept when chosen, and a screen built again on that entry (a reload, a browser step) starts on it', async () => {
    const { services, controller: first } = await opened();
    void first.getItems('7');
    expect(services.navigator.choices()).toEqual({ cid: 7 });
    const again = createEduInformController(services);
    expect([again.state.cid, again.state.type, again.state.classes]).toEqual([7, 7, '学籍信息']);
    void again.init();
    expect(services.directHttp.last().params).toMatchObject({ cid: 7 });
  });

  it.each([
    ['a fresh visit', undefined],
    ['a category the selector does not offer', { cid: 10 }],
    ['a value of another kind', { cid: '7' }],
  ])('%s starts on the first category', (_, kept) => {
    const services = createTestServices({ start: 'app.index.eduInform' });
    if (kept) services.navigator.keepChoices(kept);
    expect(createEduInformController(services).state.cid).toBe(6);
  });
});
