import { describe, expect, it } from 'vitest';
import { pagePicture, PANEL_PICTURE, SHORTCUT_PICTURES } from '../homePictures';
import { SHORTCUTS } from '../shortcuts';

describe("the home screen's pictures as its own SVG", () => {
  it('takes the viewBox and what the root holds', () => {
    expect(
      pagePicture('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><g fill="#fff"><rect width="4" height="4"/></g></svg>\n'),
    ).toEqual({
      viewBox: '0 0 48 48',
      content: '<g fill="#fff"><rect width="4" height="4"/></g>',
    });
  });

  it.each([
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h4"/></svg>'],
    ['no SVG', '<div viewBox="0 0 4 4"></div>'],
    ["an id, which the boot frame's copy would share", '<svg viewBox="0 0 4 4"><linearGradient id="s"/><rect fill="url(#s)"/></svg>'],
    [
      "a style sheet, which would style the boot frame's copy too",
      '<svg viewBox="0 0 4 4"><style>.a{fill:red}</style><rect class="a"/></svg>',
    ],
  ])('refuses a file with %s', (_, source) => {
    expect(() => pagePicture(source)).toThrow();
  });

  it('reads every shortcut picture and the panel picture from their files', () => {
    for (const shortcut of SHORTCUTS) expect(SHORTCUT_PICTURES[shortcut.icon].content).toMatch(/^<(circle|rect|path|g)\b/);
    expect(PANEL_PICTURE.viewBox).toBe('0 0 32 32');
  });
});
