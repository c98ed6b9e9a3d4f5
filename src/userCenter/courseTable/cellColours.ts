import type { CourseClass } from './colorPicker';

/** The background of each colour class, as the grid draws it (the view's classes use the same values). */
export const COURSE_BACKGROUNDS: Readonly<Record<CourseClass, string>> = {
  courseGray: '#d3d3d3',
  courseRed: '#ff6e64',
  coursePink: '#ff387a',
  coursePurple: '#e23dff',
  courseDPurple: '#9151ff',
  courseIndigo: '#5770ff',
  courseBlue: '#68bbff',
  courseLBlue: '#00aeff',
  courseCyan: '#00bfd8',
  courseTeal: '#00ad9c',
  courseGreen: '#55d35a',
  courseLGreen: '#98e93c',
  courseYellow: '#e7fa41',
  courseAmber: '#ffc107',
  courseOrange: '#ffa319',
  courseDOrange: '#ff693b',
};

/** The two text colours a cell may take. */
// Black rather than a softer near-black: the deep purple and indigo classes reach 4.5:1 with nothing lighter.
export const CELL_TEXT = { light: '#ffffff', dark: '#000000' } as const;
export type TextTone = keyof typeof CELL_TEXT;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG relative luminance of a "#rrggbb" colour. */
export function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => channel(parseInt(part, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** White or near-black, whichever stands out more on the background. */
export function textToneOn(background: string): TextTone {
  return contrastRatio(CELL_TEXT.light, background) >= contrastRatio(CELL_TEXT.dark, background) ? 'light' : 'dark';
}

const tones = Object.fromEntries(Object.entries(COURSE_BACKGROUNDS).map(([name, background]) => [name, textToneOn(background)])) as Record<
  CourseClass,
  TextTone
>;

/** The text tone of a colour class. */
export const cellTextTone = (className: CourseClass): TextTone => tones[className];
