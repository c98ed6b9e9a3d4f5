// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { SHORTCUTS } from '../../../index/home/shortcuts';
import { TAB_BUTTONS } from '../../tabs/tabButtons';
import { inlinePicture } from '../bootFrame';
import { bootFrameHtml } from './bootFrameHtml';

beforeEach(() => {
  document.body.innerHTML = bootFrameHtml();
});

describe("the page's boot frame", () => {
  it('loads one picture, the band, and draws every other as markup of the page', () => {
    expect([...document.querySelectorAll('#boot img')].map((img) => img.className)).toEqual(['boot-band__picture']);
    expect(document.querySelectorAll('#boot .shortcuts__icon')).toHaveLength(SHORTCUTS.length);
    expect([...document.querySelectorAll('#boot svg')].every((svg) => svg.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  it("gives a picture's ids and classes names of its own, and its references follow them", () => {
    const markup = inlinePicture('ad01', 'band', 10);
    const host = document.createElement('div');
    host.innerHTML = markup;
    const ids = [...host.querySelectorAll('[id]')].map((element) => element.id);
    expect(ids).toEqual(['boot-ad01-s']);
    expect(markup).toContain('url(#boot-ad01-s)');
    expect(markup).not.toMatch(/url\(#s\)|class="night"|\.night\b/);
    expect(host.querySelector('.boot-ad01-night')).not.toBeNull();
  });

  it("draws the tab bar's buttons from the app's table, the home tab open, and the carousel's dots", () => {
    const tabs = [...document.querySelectorAll('#boot .boot-tab')];
    expect(tabs.map((tab) => tab.textContent)).toEqual(Object.values(TAB_BUTTONS).map((button) => button.title));
    expect(tabs.map((tab) => tab.classList.contains('boot-tab--selected'))).toEqual([true, false, false]);
    expect(tabs.every((tab) => tab.querySelector('svg.boot-tab__icon path'))).toBe(true);
    const dots = [...document.querySelectorAll('#boot .carousel__dot')];
    expect(dots.map((dot) => dot.classList.contains('carousel__dot--current'))).toEqual([true, false, false, false, false]);
  });
});
