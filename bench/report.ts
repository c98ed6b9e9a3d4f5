import type { ListGrowth } from './listGrowth.ts';
import type { Category, LighthouseRun } from './lighthouse/lighthouse.ts';
import type { AppInteractions, ColdLoad } from './measure.ts';
import type { Profile } from './session.ts';
import { median } from './statistics.ts';

export interface ProfileRuns {
  profile: Profile;
  /** `warm`: the next start in the same context, the service worker active. */
  app: { load: ColdLoad; taps: AppInteractions; warm: ColdLoad }[];
  static: ColdLoad[];
  tabs: { load: ColdLoad; tabSwitch: number }[];
  list: ListGrowth;
}

export interface HomePictures {
  bytes: number;
  files: string[];
}

export interface Row {
  figure: string;
  ours: number;
  staticPage?: number;
  blankApp?: number;
  unit: 'ms' | 'KB' | 'MB' | 'nodes' | 'score' | 'shift';
  /** Ours over the reference named in the target (or over our own page 2). */
  ratio?: number;
  /** What the target limits, when it is not the ratio. */
  judged?: number;
  limit?: { max?: number; min?: number; text: string };
}

/** A file name, or the type of a data: address. */
const MODERN_PICTURE = /(\.(svg|webp|avif)(\?|$))|^data:image\/(svg\+xml|webp|avif)$/i;

/** The rows of one profile's table: medians of the runs, with the ratios the targets are set on. */
export function profileRows(runs: ProfileRuns, pictures: HomePictures): Row[] {
  const load = (key: keyof ColdLoad) => ({
    ours: median(runs.app.map((run) => run.load[key])),
    staticPage: median(runs.static.map((run) => run[key])),
    blankApp: median(runs.tabs.map((run) => run.load[key])),
  });
  const tap = (key: keyof AppInteractions) => median(runs.app.map((run) => run.taps[key]));
  const blankTab = median(runs.tabs.map((run) => run.tabSwitch));
  const kb = (figures: { ours: number; staticPage: number; blankApp: number }) => ({
    ours: figures.ours / 1024,
    staticPage: figures.staticPage / 1024,
    blankApp: figures.blankApp / 1024,
  });
  const tapRow = (figure: string, ours: number, limit?: number): Row => ({
    figure,
    ours,
    blankApp: blankTab,
    unit: 'ms',
    ratio: ours / blankTab,
    limit: limit === undefined ? undefined : { max: limit, text: `≤ ${limit.toFixed(1)}× blank app's tab switch` },
  });
  const firstPaint = load('firstPaint');
  const shown = load('shown');
  const warmShown = median(runs.app.map((run) => run.warm.shown));
  const js = kb(load('jsBytes'));
  const { list } = runs;
  return [
    {
      figure: 'first paint',
      ...firstPaint,
      unit: 'ms',
      ratio: firstPaint.ours / firstPaint.staticPage,
      limit: { max: 1.5, text: '≤ 1.5× static page' },
    },
    { figure: 'largest paint', ...load('largestPaint'), unit: 'ms' },
    {
      figure: 'home rows visible',
      ...shown,
      unit: 'ms',
      ratio: shown.ours / shown.blankApp,
      limit: { max: runs.profile.homeRowsLimit, text: `≤ ${runs.profile.homeRowsLimit.toFixed(1)}× blank app's list` },
    },
    {
      figure: 'home rows visible, next start',
      ours: warmShown,
      unit: 'ms',
      ratio: warmShown / shown.ours,
      limit:
        runs.profile.warmStartLimit === undefined
          ? undefined
          : { max: runs.profile.warmStartLimit, text: `≤ ${runs.profile.warmStartLimit}× our cold start` },
    },
    { figure: 'JS at start-up', ...js, unit: 'KB', ratio: js.ours / js.blankApp, judged: js.ours, limit: { max: 150, text: '≤ 150 KB' } },
    { figure: 'CSS at start-up', ...kb(load('cssBytes')), unit: 'KB' },
    { figure: 'total at start-up', ...kb(load('totalBytes')), unit: 'KB' },
    { figure: 'fetched after start-up', ...kb(load('laterBytes')), unit: 'KB' },
    {
      figure: 'home pictures',
      ours: pictures.bytes / 1024,
      unit: 'KB',
      judged: pictures.files.every((file) => MODERN_PICTURE.test(file)) ? pictures.bytes / 1024 : Number.POSITIVE_INFINITY,
      limit: { max: 100, text: '≤ 100 KB, SVG/WebP/AVIF' },
    },
    tapRow('tap → "我的" tab', tap('tabSwitch'), 1),
    tapRow('tap → "教务公告" rows', tap('openList'), 1.2),
    tapRow('tap → timetable grid', tap('openTimetable'), 1.5),
    tapRow('tap → other week', tap('weekChange')),
    { figure: 'page 2: script', ours: list.first.scriptMs, unit: 'ms' },
    {
      figure: 'page 200: script',
      ours: list.last.scriptMs,
      unit: 'ms',
      ratio: list.last.scriptMs / list.first.scriptMs,
      limit: { max: 1.5, text: '≤ 1.5× page 2' },
    },
    { figure: 'page 2: main thread', ours: list.first.taskMs, unit: 'ms' },
    { figure: 'page 200: main thread', ours: list.last.taskMs, unit: 'ms', ratio: list.last.taskMs / list.first.taskMs },
    {
      figure: 'longest task, any page',
      ours: list.longestTaskMs,
      unit: 'ms',
      judged: list.longestTaskMs,
      limit: { max: 50, text: '≤ 50 ms' },
    },
    { figure: 'JS heap after page 1', ours: list.heapAfterFirstMB, unit: 'MB' },
    { figure: 'JS heap after page 200', ours: list.heapAfterLastMB, unit: 'MB' },
    { figure: 'DOM after page 200', ours: list.domNodes, unit: 'nodes' },
  ];
}

/** Lighthouse's figures of the home screen (ours) and of the blank app: medians of the runs. */
export function lighthouseRows(ours: LighthouseRun[], blank: LighthouseRun[]): Row[] {
  const score = (runs: LighthouseRun[], category: Category) => median(runs.map((run) => run.scores[category]));
  const metric = (runs: LighthouseRun[], id: keyof LighthouseRun['metrics']) => median(runs.map((run) => run.metrics[id]));
  const scoreRow = (figure: string, category: Category, min: number): Row => ({
    figure,
    ours: score(ours, category),
    blankApp: score(blank, category),
    unit: 'score',
    judged: score(ours, category),
    limit: { min, text: `≥ ${min}` },
  });
  const metricRow = (figure: string, id: keyof LighthouseRun['metrics'], unit: Row['unit'] = 'ms'): Row => ({
    figure,
    ours: metric(ours, id),
    blankApp: metric(blank, id),
    unit,
  });
  return [
    scoreRow('performance', 'performance', 95),
    scoreRow('accessibility', 'accessibility', 100),
    scoreRow('best practices', 'best-practices', 100),
    metricRow('first contentful paint', 'first-contentful-paint'),
    metricRow('largest contentful paint', 'largest-contentful-paint'),
    metricRow('total blocking time', 'total-blocking-time'),
    metricRow('cumulative layout shift', 'cumulative-layout-shift', 'shift'),
    metricRow('speed index', 'speed-index'),
  ];
}

const number = (value: number | undefined, unit: Row['unit']) => {
  if (value === undefined || Number.isNaN(value)) return '–';
  if (unit === 'ms' || unit === 'nodes' || unit === 'score') return String(Math.round(value));
  if (unit === 'shift') return value.toFixed(3);
  return value.toFixed(1);
};

export function verdict(row: Row): 'met' | 'missed' | undefined {
  const judged = row.judged ?? row.ratio;
  if (row.limit === undefined || judged === undefined) return undefined;
  const { max = Number.POSITIVE_INFINITY, min = Number.NEGATIVE_INFINITY } = row.limit;
  return judged <= max && judged >= min ? 'met' : 'missed';
}

function cells(row: Row): string[] {
  const ratio = row.ratio === undefined || Number.isNaN(row.ratio) ? '' : `${row.ratio.toFixed(2)}×`;
  return [
    row.unit === 'shift' ? row.figure : `${row.figure} (${row.unit})`,
    number(row.ours, row.unit),
    number(row.staticPage, row.unit),
    number(row.blankApp, row.unit),
    ratio,
    row.limit?.text ?? '',
    verdict(row) ?? '',
  ];
}

const HEADER = ['figure', 'ours', 'static page', 'blank Ionic app', 'ratio', 'target', ''];

/** A table for the terminal. */
export function textTable(title: string, rows: Row[]): string {
  const lines = [HEADER, ...rows.map(cells)];
  const widths = HEADER.map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const format = (line: string[]) =>
    line
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [title, format(HEADER), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map((row) => format(cells(row)))].join('\n');
}

/** The same table in Markdown, for the README. */
export function markdownTable(title: string, rows: Row[]): string {
  const line = (values: string[]) => `| ${values.join(' | ')} |`;
  return [`**${title}**`, '', line(HEADER), line(HEADER.map(() => '---')), ...rows.map((row) => line(cells(row)))].join('\n');
}
