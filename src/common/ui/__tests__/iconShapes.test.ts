// @vitest-environment jsdom
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMarkup, iconShapes, pictureShapes } from '../iconShapes';

/** The viewBox and each element of a picture with its attributes, as the browser reads the markup. */
function parsed(markup: string) {
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  const shapes = [...svg.children].map((shape) => ({
    tag: shape.localName,
    attrs: Object.fromEntries([...shape.attributes].map((attr) => [attr.name, attr.value])),
  }));
  return { viewBox: svg.getAttribute('viewBox'), shapes };
}

describe('iconShapes', () => {
  it('reads every icon ionicons ships with each shape and attribute the browser reads in it, and writes it back', () => {
    const misread = Object.entries(ionicons).filter(([, address]) => {
      const icon = iconShapes(address);
      const drawn = parsed(iconMarkup(address, { class: 'x' }));
      const original = parsed(address.slice(address.indexOf(',') + 1));
      return JSON.stringify(icon) !== JSON.stringify(original) || JSON.stringify(drawn) !== JSON.stringify(original);
    });
    expect(Object.keys(ionicons).length).toBeGreaterThan(0);
    expect(misread.map(([name]) => name)).toEqual([]);
  });

  it.each([
    ['no data address', '/icons/home.svg'],
    ['no viewBox', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/></svg>"],
    ['a group', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><g><path d='M0 0'/></g></svg>"],
    ['text', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0'/>hi</svg>"],
    ['a script', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><script>alert(1)</script></svg>"],
    ['a character reference', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0' id='a&lt;'/></svg>"],
  ])('refuses an icon with %s rather than draw part of it', (_, address) => {
    expect(() => iconShapes(address)).toThrow();
  });

  it("reads a picture file's markup, its attributes in double or single quotes, as the browser does", () => {
    const file =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">\n<circle cx="24" cy="24" r="24" fill="#16a085"/>' +
      '<path d="M15 22a9 9 0 0 0 18 0" fill="none" stroke=\'#fff\' stroke-width="2.4"/><rect x="19" y="9" width="10" height="17" rx=""/></svg>\n';
    expect(pictureShapes(file)).toEqual(parsed(file.trim()));
    expect(() => pictureShapes('<svg viewBox="0 0 1 1"><g fill="#fff"><path d="M0 0"/></g></svg>')).toThrow();
  });

  it('writes attributes on the picture that cannot end its element early', () => {
    const address = "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0'/></svg>";
    const host = document.createElement('div');
    host.innerHTML = iconMarkup(address, { class: '"><b>x</b><i' });
    expect(host.querySelector('svg')?.getAttribute('class')).toBe('"><b>x</b><i');
    expect(host.querySelectorAll('b')).toHaveLength(0);
  });
});
