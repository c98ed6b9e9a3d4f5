import type { ListGrowth } from './listGrowth.ts';
import type { Category, LighthouseRun } from './lighthouse/lighthouse.ts';
import type { AppInteractions, ColdLoad } from './measure.ts';
import type { Profile } from './session.ts';
import { median } from './statistics.ts';

/** One round's loads of the app. */
export interface AppRound {
  /** Signed out, the first-run notice answered: the start-up figures. */
  load: ColdLoad;
  /** Signed in as the demo student (the today card's room above the rows); the taps follow in it. */
  signedIn: ColdLoad;
  taps: AppInteractions;
  /** The next start after `signedIn`, in the same context, the service worker active. */
  warm: ColdLoad;
}

/** The rounds of one profile: round i holds the i-th load of every target, taken one after the other. */
export interface ProfileRuns {
  profile: Profile;
  app: AppRound[];
  static: ColdLoad[];
  tabs: { load: ColdLoad; tabSwitch: number }[];
  list: ListGrowth;
  /** The machine's one-minute load average at the start of each round and at the end of the last. */
  loadAverages: number[];
}

/** Fewer rounds than this give figures but no verdict. */
export const MIN_ROUNDS = 9;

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
  /**
   * Ours over the reference named in the target (or over our own page 2): for figures measured in each
   * round, the median of the rounds' own ratios, with their lowest and highest in `spread`.
   */
  ratio?: number;
  spread?: [number, number];
  /** How many rounds the ratio was taken over. */
  rounds?: number;
  /** What the target limits, when it is not the ratio. */
  judged?: number;
  limit?: { max?: number; min?: number; text: string };
}

/** The median of the rounds' own ratios of `ours` to `reference`, and their range. */
export function pairedRatio(ours: number[], reference: number[]): Pick<Row, 'ratio' | 'spread' | 'rounds'> {
  const ratios = ours.map((value, round) => value / reference[round]).filter((ratio) => Number.isFinite(ratio));
  if (ratios.length === 0) return {};
  return { ratio: median(ratios), spread: [Math.min(...ratios), Math.max(...ratios)], rounds: ratios.length };
}

/** A file name, or the type of a data: address. */
const MODERN_PICTURE = /(\.(svg|webp|avif)(\?|$))|^data:image\/(svg\+xml|webp|avif)$/i;

/**
 * The rows of one profile's table. The figures are the medians of the rounds; each ratio is the median
 * of the rounds' own ratios (ours and the reference of the same round, measured one after the other),
 * so that a slow moment of the machine weighs on both sides of a ratio alike.
 */
export function profileRows(runs: ProfileRuns, pictures: HomePictures): Row[] {
  const each = {
    ours: (key: keyof ColdLoad) => runs.app.map((round) => round.load[key]),
    staticPage: (key: keyof ColdLoad) => runs.static.map((load) => load[key]),
    blankApp: (key: keyof ColdLoad) => runs.tabs.map((round) => round.load[key]),
  };
  const load = (key: keyof ColdLoad) => ({
    ours: median(each.ours(key)),
    staticPage: median(each.staticPage(key)),
    blankApp: median(each.blankApp(key)),
  });
  const blankTabs = runs.tabs.map((round) => round.tabSwitch);
  const kb = (figures: { ours: number; staticPage: number; blankApp: number }) => ({
    ours: figures.ours / 1024,
    staticPage: figures.staticPage / 1024,
    blankApp: figures.blankApp / 1024,
  });
  const { tapLimits } = runs.profile;
  const tapRow = (figure: string, key: keyof AppInteractions, limit?: number): Row => {
    const ours = runs.app.map((round) => round.taps[key]);
    return {
      figure,
      ours: median(ours),
      blankApp: median(blankTabs),
      unit: 'ms',
      ...pairedRatio(ours, blankTabs),
      limit: limit === undefined ? undefined : { max: limit, text: `≤ ${limit.toFixed(1)}× blank app's tab switch` },
    };
  };
  const signedInShown = runs.app.map((round) => round.signedIn.shown);
  const warmShown = runs.app.map((round) => round.warm.shown);
  const js = kb(load('jsBytes'));
  const { list } = runs;
  return [
    {
      figure: 'first paint',
      ...load('firstPaint'),
      unit: 'ms',
      ...pairedRatio(each.ours('firstPaint'), each.staticPage('firstPaint')),
      limit: { max: 1.5, text: '≤ 1.5× static page' },
    },
    { figure: 'largest paint', ...load('largestPaint'), unit: 'ms' },
    {
      figure: 'home rows visible',
      ...load('shown'),
      unit: 'ms',
      ...pairedRatio(each.ours('shown'), each.blankApp('shown')),
      limit: { max: runs.profile.homeRowsLimit, text: `≤ ${runs.profile.homeRowsLimit.toFixed(1)}× blank app's list` },
    },
    {
      figure: "app's own home rows visible",
      ours: median(each.ours('appShown')),
      blankApp: median(each.blankApp('shown')),
      unit: 'ms',
      ...pairedRatio(each.ours('appShown'), each.blankApp('shown')),
      limit:
        runs.profile.appRowsLimit === undefined
          ? undefined
          : { max: runs.profile.appRowsLimit, text: `≤ ${runs.profile.appRowsLimit.toFixed(1)}× blank app's list` },
    },
    // The academic server is another machine: its time shows whether the rows wait on it or on the app.
    { figure: "home rows' answer: server's time", ours: median(each.ours('answerWait')), unit: 'ms' },
    {
      figure: 'home rows visible, signed in',
      ours: median(signedInShown),
      blankApp: median(each.blankApp('shown')),
      unit: 'ms',
      ...pairedRatio(signedInShown, each.blankApp('shown')),
    },
    {
      figure: 'home rows visible, next start',
      ours: median(warmShown),
      unit: 'ms',
      ...pairedRatio(warmShown, signedInShown),
      limit: { max: runs.profile.warmStartLimit, text: `≤ ${runs.profile.warmStartLimit}× our cold start` },
    },
    { figure: 'JS at start-up', ...js, unit: 'KB', ratio: js.ours / js.blankApp, judged: js.ours, limit: { max: 130, text: '≤ 130 KB' } },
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
    tapRow('tap → "我的" tab', 'tabSwitch', tapLimits.tabSwitch),
    tapRow('tap → "下载" tab', 'downloadTab', tapLimits.downloadTab),
    tapRow('tap → "教务公告" rows', 'openList', tapLimits.openList),
    tapRow('tap → timetable grid', 'openTimetable', tapLimits.openTimetable),
    tapRow('tap → other week', 'weekChange'),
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
    scoreRow('performance', 'performance', 98),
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

/** Met or missed; none for a figure without a target, or for a ratio taken over too few rounds to say. */
export function verdict(row: Row): 'met' | 'missed' | undefined {
  const judged = row.judged ?? row.ratio;
  if (row.limit === undefined || judged === undefined) return undefined;
  if (row.judged === undefined && row.rounds !== undefined && row.rounds < MIN_ROUNDS) return undefined;
  const { max = Number.POSITIVE_INFINITY, min = Number.NEGATIVE_INFINITY } = row.limit;
  return judged <= max && judged >= min ? 'met' : 'missed';
}

function cells(row: Row): string[] {
  const spread = row.spread ? ` (${row.spread[0].toFixed(2)}–${row.spread[1].toFixed(2)})` : '';
  const ratio = row.ratio === undefined || Number.isNaN(row.ratio) ? '' : `${row.ratio.toFixed(2)}×${spread}`;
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

const HEADER = ['figure', 'ours', 'static page', 'blank Ionic app', 'ratio (range)', 'target', ''];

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
