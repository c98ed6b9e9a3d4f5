import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ADDRESS } from '../../scripts/vite/installableApp.ts';
import { APP_SHORTCUTS, SHORTCUT_START } from '../../src/main/shell/shortcutList.ts';
import { shortcutAddress } from '../../src/platform/web/shortcuts.ts';
import { ALL_SCREENS } from '../../src/main/screenTable.ts';

// The worker answers a navigation with the app only at the app's own addresses: a server's path on the
// same host must reach the server.
describe("the service worker's app addresses", () => {
  it('hold every screen, and the root', () => {
    const paths = [
      '/',
      ...ALL_SCREENS.map((screen) => screen.path.replace(':type', 'x').replace(':file', 'y').replace('{:id}', '%7B57%7D')),
    ];
    expect(paths.filter((path) => !APP_ADDRESS.test(path))).toEqual([]);
  });

  it.each(['/jiaowuServer/public/user/edunotific?count=0', '/files/a.pdf', '/application', '/appx/home', '/sw.js', '/assets/index.js'])(
    'leave %s to the network',
    (path) => expect(APP_ADDRESS.test(path)).toBe(false),
  );
});

describe('the manifest shortcuts', () => {
  it.each(APP_SHORTCUTS.map((shortcut) => [shortcut.title, shortcut] as const))(
    '"%s" opens an address of the app, with a 96 px picture of its own',
    (_, shortcut) => {
      expect(APP_ADDRESS.test(new URL(shortcutAddress(SHORTCUT_START, shortcut.id), 'http://app.test').pathname)).toBe(true);
      const png = readFileSync(join('public', shortcut.icon));
      // The PNG signature, then the header's width and height.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96]);
    },
  );
});
