import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import type { SharePort } from '../types';

/**
 * What every SharePort promises, checked on the fake, on the browser's (a download) and on Android's
 * over plug-ins that write the cache file and show the share sheet as the native ones do.
 */

const native = vi.hoisted(() => ({
  /** The cache directory's files by URI. */
  files: new Map<string, string>(),
  /** What the share sheet was given, and how the student or the system answers it next. */
  sheets: [] as string[][],
  next: 'chosen' as 'chosen' | 'closed' | 'broken',
  /** Downloads the browser was handed. */
  saved: [] as { blob: Blob; name: string }[],
  saveFails: false,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      const uri = `file:///data/user/0/app/cache/${path}`;
      native.files.set(uri, data);
      return { uri };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async ({ files }: { files: string[] }) => {
      const answer = native.next;
      native.next = 'chosen';
      if (answer === 'broken') throw new Error('No Activity found to handle Intent');
      native.sheets.push(files);
      if (answer === 'closed') throw new Error('Share canceled');
      return { activityType: 'com.example.mail' };
    },
  },
}));
vi.mock('../web/saveBlob', () => ({
  saveBlob: (blob: Blob, name: string) => {
    if (native.saveFails) {
      native.saveFails = false;
      throw new Error('the download could not start');
    }
    native.saved.push({ blob, name });
  },
}));
const { capacitorShare } = await import('../capacitor/share');
const { webShare } = await import('../web/share');

interface Handed {
  name: string;
  text: string;
}

interface Device {
  share: SharePort;
  /** Every file handed over so far, as the receiving side sees it. */
  handed(): Promise<Handed[]>;
  /** The next hand-over fails as it can on that runtime. */
  failNext(): void;
  /** Android: the student closes the next share sheet without choosing an app. */
  closeNextSheet?: () => void;
}

const devices: [string, () => Device][] = [
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return {
        share: fake.share,
        handed: async () => fake.log.shared.map(({ name, text }) => ({ name, text })),
        failNext: () => void (fake.failNextShare = true),
      };
    },
  ],
  [
    'web',
    () => {
      native.saved = [];
      return {
        share: webShare,
        handed: () => Promise.all(native.saved.map(async ({ blob, name }) => ({ name, text: await blob.text() }))),
        failNext: () => void (native.saveFails = true),
      };
    },
  ],
  [
    'capacitor',
    () => {
      native.files.clear();
      native.sheets = [];
      return {
        share: capacitorShare,
        handed: async () =>
          native.sheets.flat().map((uri) => ({ name: decodeURIComponent(uri.split('/').at(-1) ?? ''), text: native.files.get(uri) ?? '' })),
        failNext: () => void (native.next = 'broken'),
        closeNextSheet: () => void (native.next = 'closed'),
      };
    },
  ],
];

const ICS = 'BEGIN:VCALENDAR\r\nSUMMARY:高等数学\r\nEND:VCALENDAR\r\n';

describe.each(devices)('share: %s', (_, open) => {
  let device: Device;
  beforeEach(() => {
    device = open();
  });

  it('hands the file over under its name with its text exactly', async () => {
    await device.share.shareFile('课表.ics', ICS, 'text/calendar');
    await device.share.shareFile('课表 (2).ics', '', 'text/calendar');
    expect(await device.handed()).toEqual([
      { name: '课表.ics', text: ICS },
      { name: '课表 (2).ics', text: '' },
    ]);
  });

  it.each(['../课表.ics', 'exports/课表.ics', 'a\\b.ics', 'a%2Fb.ics', '..', ''])(
    'refuses the name %j and hands nothing over',
    async (name) => {
      await expect(device.share.shareFile(name, ICS, 'text/calendar')).rejects.toThrow();
      expect(await device.handed()).toEqual([]);
    },
  );

  it('rejects when the hand-over fails, and the next one goes through', async () => {
    device.failNext();
    await expect(device.share.shareFile('课表.ics', ICS, 'text/calendar')).rejects.toThrow();
    await device.share.shareFile('课表.ics', ICS, 'text/calendar');
    expect(await device.handed()).toEqual([{ name: '课表.ics', text: ICS }]);
  });
});

// Only Android has a share sheet.
describe('share: capacitor, the sheet', () => {
  it('resolves when the student closes it without choosing an app', async () => {
    const [, open] = devices[2];
    const device = open();
    device.closeNextSheet?.();
    await expect(device.share.shareFile('课表.ics', ICS, 'text/calendar')).resolves.toBeUndefined();
  });
});
