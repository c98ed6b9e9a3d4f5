import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CELL_TEXT, COURSE_BACKGROUNDS, cellTextTone, contrastRatio, textToneOn } from '../cellColours';
import { COURSE_CLASSES } from '../colorPicker';

const AA = 4.5;

describe('the text colour of a timetable cell', () => {
  it.each(COURSE_CLASSES.map((name) => [name, COURSE_BACKGROUNDS[name]]))('meets AA contrast on %s (%s)', (name, background) => {
    const tone = cellTextTone(name);
    const other = tone === 'light' ? 'dark' : 'light';
    expect(contrastRatio(CELL_TEXT[tone], background)).toBeGreaterThanOrEqual(AA);
    expect(contrastRatio(CELL_TEXT[tone], background)).toBeGreaterThanOrEqual(contrastRatio(CELL_TEXT[other], background));
  });

  it.each([
    ['#000000', 'light'],
    ['#ffffff', 'dark'],
    ['#1565c0', 'light'],
    ['#e7fa41', 'dark'],
    ['#9151ff', 'dark'],
  ] as const)('picks the %s background %s text', (background, tone) => {
    expect(textToneOn(background)).toBe(tone);
  });

  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#d3d3d3', '#d3d3d3', 1],
  ])('measures %s on %s as %d:1', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  it('rejects a colour it cannot read', () => {
    expect(() => contrastRatio('red', '#ffffff')).toThrow(/#rrggbb/);
  });

  it('uses the same backgrounds as the timetable draws', () => {
    const view = readFileSync(new URL('../CourseTableView.vue', import.meta.url), 'utf8');
    const drawn = Object.fromEntries(
      [...view.matchAll(/\.(course[A-Z]\w*)\s*\{\s*background-color:\s*var\(--[\w-]+,\s*(#[0-9a-f]{6})\);\s*\}/g)].map((match) => [
        match[1],
        match[2],
      ]),
    );
    expect(drawn).toEqual(COURSE_BACKGROUNDS);
  });
});
