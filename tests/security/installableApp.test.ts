import { describe, expect, it } from 'vitest';
import { APP_ADDRESS } from '../../scripts/vite/installableApp.ts';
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
