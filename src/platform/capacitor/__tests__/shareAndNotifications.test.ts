import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(),
  share: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  schedule: vi.fn(),
  getPending: vi.fn(),
  cancel: vi.fn(),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: plugins.checkPermissions,
    requestPermissions: plugins.requestPermissions,
    schedule: plugins.schedule,
    getPending: plugins.getPending,
    cancel: plugins.cancel,
  },
}));

const { capacitorShare } = await import('../share');
const { capacitorNotifications } = await import('../notifications');

const CACHE = 'file:///data/user/0/app/cache';

beforeEach(() => {
  vi.clearAllMocks();
  plugins.writeFile.mockImplementation(async ({ path }: { path: string }) => ({ uri: `${CACHE}/${path}` }));
  plugins.share.mockResolvedValue({ activityType: 'calendar' });
});

describe('Android sharing', () => {
  it('writes the file into the shared folder of the cache and offers it to the share sheet', async () => {
    await capacitorShare.shareFile('课表.ics', 'BEGIN:VCALENDAR', 'text/calendar');
    expect(plugins.writeFile).toHaveBeenCalledWith({
      directory: 'CACHE',
      path: 'exports/课表.ics',
      data: 'BEGIN:VCALENDAR',
      encoding: 'utf8',
      recursive: true,
    });
    expect(plugins.share).toHaveBeenCalledWith({ title: '课表.ics', files: [`${CACHE}/exports/课表.ics`] });
  });

  it.each([
    ['the student closes the sheet', new Error('Share canceled'), undefined],
    ['the sheet cannot open', new Error('No app can handle this'), 'No app can handle this'],
  ])('when %s', async (_, error, rejection) => {
    plugins.share.mockRejectedValue(error);
    const shared = capacitorShare.shareFile('课表.ics', 'x', 'text/calendar');
    if (rejection) await expect(shared).rejects.toThrow(rejection);
    else await expect(shared).resolves.toBeUndefined();
  });

  it('refuses a name that leaves the folder before writing anything', async () => {
    await expect(capacitorShare.shareFile('../x.ics', 'x', 'text/calendar')).rejects.toThrow();
    expect(plugins.writeFile).not.toHaveBeenCalled();
  });
});

describe('Android notifications', () => {
  it.each([
    ['granted', undefined, true, false],
    ['denied', undefined, false, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
    ['prompt-with-rationale', 'granted', true, true],
  ])('permission %s (then asked: %s) answers %s', async (checked, asked, answer, askedAgain) => {
    plugins.checkPermissions.mockResolvedValue({ display: checked });
    plugins.requestPermissions.mockResolvedValue({ display: asked });
    expect(await capacitorNotifications.requestPermission()).toBe(answer);
    expect(plugins.requestPermissions).toHaveBeenCalledTimes(askedAgain ? 1 : 0);
  });

  it('schedules inexact alarms allowed while idle, and sends nothing for an empty list', async () => {
    const at = new Date('2026-09-07T23:45:00Z');
    await capacitorNotifications.schedule([]);
    expect(plugins.schedule).not.toHaveBeenCalled();
    await capacitorNotifications.schedule([{ id: 7, at, title: '08:00 高等数学 · 教101', body: '15分钟后上课' }]);
    expect(plugins.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: '08:00 高等数学 · 教101',
          body: '15分钟后上课',
          schedule: { at, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  });

  it('lists and cancels pending ones by id', async () => {
    plugins.getPending.mockResolvedValue({
      notifications: [
        { id: 3, title: 'a', body: '' },
        { id: 9, title: 'b', body: '' },
      ],
    });
    expect(await capacitorNotifications.pendingIds()).toEqual([3, 9]);
    await capacitorNotifications.cancel([]);
    expect(plugins.cancel).not.toHaveBeenCalled();
    await capacitorNotifications.cancel([3, 9]);
    expect(plugins.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }, { id: 9 }] });
  });
});
