import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../testing/testServices';
import { shortcutAddress } from '../../../platform/web/shortcuts';
import { startAppShortcuts } from '../appShortcuts';
import { APP_SHORTCUTS, SHORTCUT_START } from '../shortcutList';

const SIGNED_IN = { stuName: '张三', stuId: '2023000001' };

function started(store: Record<string, string> = {}) {
  const services = createTestServices({ store });
  startAppShortcuts(services);
  return services;
}

describe('the app shortcuts', () => {
  it('puts "课程表" and "身份码" on the launcher, each with its 96 px picture', async () => {
    const { platform } = started();
    await flushPromises();
    expect(platform.publishedShortcuts).toEqual([
      [
        { id: 'courseTable', title: '课程表', icon: '/shortcut-course-table-96.png' },
        { id: 'qrCode', title: '身份码', icon: '/shortcut-qr-code-96.png' },
      ],
    ]);
  });

  it.each([
    ['courseTable', SIGNED_IN, 'app.userCenter.courseTable'],
    ['qrCode', SIGNED_IN, 'app.userCenter.qrCode'],
    ['courseTable', {}, 'app.login'],
    ['qrCode', {}, 'app.login'],
  ])('opens %s, signed in: %j, on %s', (id, store, state) => {
    const { platform, navigator } = started(store);
    platform.openShortcut(id);
    expect(navigator.visits.map((visit) => visit.state)).toEqual([state]);
  });

  it('opens nothing for a shortcut it does not know, and says so in the log', () => {
    const { platform, navigator, logLines } = started(SIGNED_IN);
    platform.openShortcut('grades');
    expect(navigator.visits).toEqual([]);
    expect(logLines).toContain('shortcuts: unknown shortcut grades');
  });

  it('gives each shortcut an address of the home screen that names it', () => {
    expect(APP_SHORTCUTS.map((shortcut) => shortcutAddress(SHORTCUT_START, shortcut.id))).toEqual([
      '/app/index/home?shortcut=courseTable',
      '/app/index/home?shortcut=qrCode',
    ]);
  });
});
