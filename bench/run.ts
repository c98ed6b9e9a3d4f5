// `npm run bench`: start-up, taps and list growth of the built app against a static page and a blank
// Ionic Vue tabs app, in Chromium with a phone's limits. Options: --runs N (round-robin rounds, each a
// cold load of every target; default 9, the fewest that give a verdict), --profile phone|local (only
// that profile), --lighthouse N (Lighthouse runs, default 5; 0 for none).
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, platform, release, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, QUIET_FLAGS } from '../tests/e2e/chromium.ts';
import { buildApp } from '../tests/e2e/serveApp.ts';
import { readDemoData, type DemoData } from './demoData.ts';
import { listGrowth } from './listGrowth.ts';
import { appInteractions, coldLoad, probe, referenceTabSwitch, workerActive } from './measure.ts';
import { assertProductionBuild, buildStaticReference, buildTabsReference, serveAlone } from './references.ts';
import { lighthouseRuns } from './lighthouse/lighthouse.ts';
import {
  lighthouseRows,
  markdownTable,
  MIN_ROUNDS,
  profileRows,
  textTable,
  verdict,
  type HomePictures,
  type ProfileRuns,
} from './report.ts';
import { nextStart, openBenchPage, PROFILES, type Profile } from './session.ts';
import { median } from './statistics.ts';

interface Targets {
  app: string;
  staticPage: string;
  blankApp: string;
}

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: '9' }, profile: { type: 'string' }, lighthouse: { type: 'string', default: '5' } },
});
const wholeNumber = (option: string, text: string | undefined, least: number) => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) throw new Error(`--${option} wants a whole number from ${least}, not ${text}`);
  return value;
};
const RUNS = wholeNumber('runs', options.runs, 1);
/** Lighthouse runs of the home screen and of the blank app (0: none). */
const LIGHTHOUSE_RUNS = wholeNumber('lighthouse', options.lighthouse, 0);

/** The start text of the signed-out loads: the first-run notice is answered, nobody is signed in. */
const signedOut = { 'app.isMessageHidden': 'true' };

/**
 * Round-robin rounds: each round loads every target once, one after the other, so that a slow moment of
 * the machine falls on both sides of a ratio; the targets take turns at going first.
 */
async function measureProfile(
  browser: Browser,
  profile: Profile,
  targets: Targets,
  data: DemoData,
): Promise<{ runs: ProfileRuns; pictures: HomePictures }> {
  const runs: Omit<ProfileRuns, 'list'> = { profile, app: [], static: [], tabs: [], loadAverages: [] };
  let pictures: HomePictures = { bytes: 0, files: [] };
  const appRound = async () => {
    const out = await openBenchPage(browser, profile, { store: signedOut, startText: data.homeRow });
    const load = await coldLoad(out, targets.app + '/').finally(() => out.close());
    const app = await openBenchPage(browser, profile, { store: data.store, startText: data.homeRow });
    try {
      const signedIn = await coldLoad(app, targets.app + '/');
      const shownPictures = await probe<{ source: string; bytes: number }[]>(app.page, 'window.__bench.pictures()');
      pictures = {
        bytes: shownPictures.reduce((sum, picture) => sum + picture.bytes, 0),
        files: shownPictures.map((picture) => picture.source),
      };
      // The worker fetches the built files in the background after start-up, unseen by the page's network
      // log: the taps are timed once it is done, as they are once the page's own background fetches are.
      await workerActive(app.page);
      const taps = await appInteractions(app, data);
      const next = await nextStart(app, profile);
      runs.app.push({ load, signedIn, taps, warm: await coldLoad(next, targets.app + '/').finally(() => next.close()) });
    } finally {
      await app.close();
    }
  };
  const staticRound = async () => {
    const page = await openBenchPage(browser, profile, { startText: data.homeRow });
    runs.static.push(await coldLoad(page, targets.staticPage + '/').finally(() => page.close()));
  };
  const blankRound = async () => {
    const blank = await openBenchPage(browser, profile, { startText: data.homeRow });
    try {
      runs.tabs.push({ load: await coldLoad(blank, targets.blankApp + '/'), tabSwitch: await referenceTabSwitch(blank) });
    } finally {
      await blank.close();
    }
  };
  const order = [appRound, staticRound, blankRound];
  for (let round = 1; round <= RUNS; round += 1) {
    process.stdout.write(`\r${profile.name}: round ${round} of ${RUNS} `);
    runs.loadAverages.push(loadavg()[0]);
    for (let turn = 0; turn < order.length; turn += 1) await order[(round - 1 + turn) % order.length]();
  }
  runs.loadAverages.push(loadavg()[0]);
  process.stdout.write(`\r${profile.name}: list growth (200 pages)    `);
  const list = await listGrowth(browser, profile, targets.app + '/app/index/eduNotice', data.store);
  process.stdout.write('\n');
  return { runs: { ...runs, list }, pictures };
}

/** The machine's load while a profile ran, as the table names it. */
function loadText(averages: number[], cores: number): string {
  const low = Math.min(...averages).toFixed(0);
  const high = Math.max(...averages).toFixed(0);
  return `load average ${low}–${high} (median ${median(averages).toFixed(0)}) on ${cores} cores`;
}

/**
 * A phone draws the app's Chinese texts with a CJK font. Without one the browser draws boxes on lines of
 * another height, so the pages measured are not the app as seen (its first notice page may even fit the
 * screen, leaving the infinite scroll nothing to scroll).
 */
function ensureChineseFont() {
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch {
    // No fontconfig: Chromium cannot find fonts through it either.
  }
  if (fonts.trim() === '') throw new Error('No Chinese font is installed: install one (Debian: apt-get install -y fonts-noto-cjk).');
}

async function main() {
  // The set-up script is plain JavaScript without declarations: name its one function's type here.
  const { ensureChromium } = (await import('../scripts/ensure-setup.mjs' as string)) as { ensureChromium(): void };
  ensureChromium();
  ensureChineseFont();
  const started = Date.now();
  const work = await mkdtemp(join(tmpdir(), 'app-bench-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    // Each server in a process of its own, none in the driver's: the figures are the pages', not the
    // driver's event loop's (it is busy with every frame's probe and DevTools event while a page loads).
    const server = await serveAlone('demo');
    closers.push(() => server.close());
    const data = await readDemoData(server.url);
    console.log('Building the app and the two references ...');
    await buildApp(server.url, join(work, 'app'));
    await buildStaticReference(join(work, 'static'), data.homeRows);
    await buildTabsReference(join(work, 'tabs'), data.homeRows);
    for (const folder of ['app', 'tabs']) await assertProductionBuild(join(work, folder));
    const [app, staticPage, blankApp] = await Promise.all([
      serveAlone('app', join(work, 'app')),
      serveAlone('folder', join(work, 'static')),
      serveAlone('folder', join(work, 'tabs')),
    ]);
    for (const served of [app, staticPage, blankApp]) closers.push(() => served.close());
    const targets: Targets = { app: app.url, staticPage: staticPage.url, blankApp: blankApp.url };

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS, headless: true });
    closers.push(() => browser.close());
    const profiles = PROFILES.filter((profile) => options.profile === undefined || profile.name === options.profile);
    if (profiles.length === 0) throw new Error(`no profile ${options.profile}`);

    const machine = {
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      memoryGB: Math.round(totalmem() / 2 ** 30),
      os: `${platform()} ${release()}`,
      chromium: browser.version(),
      node: process.versions.node,
    };
    const date = new Date().toISOString();
    const results = [];
    const tables: string[] = [];
    for (const profile of profiles) {
      const { runs, pictures } = await measureProfile(browser, profile, targets, data);
      const rows = profileRows(runs, pictures);
      const verdicts = RUNS >= MIN_ROUNDS ? '' : `, too few for a verdict (${MIN_ROUNDS})`;
      const title =
        `${profile.name} (${profile.label}), ${RUNS} round-robin rounds${verdicts}; ` +
        `medians, ratios the median of the rounds' own; ${loadText(runs.loadAverages, machine.cores)}`;
      console.log('\n' + textTable(title, rows) + '\n');
      tables.push(markdownTable(title, rows));
      results.push({
        profile,
        rows: rows.map((row) => ({ ...row, verdict: verdict(row) })),
        runs,
        pictures,
        load: loadText(runs.loadAverages, machine.cores),
      });
    }

    let lighthouse;
    if (LIGHTHOUSE_RUNS > 0) {
      process.stdout.write(`Lighthouse: ${LIGHTHOUSE_RUNS} runs of the home screen and of the blank app ...\n`);
      const before = loadavg()[0];
      const ours = await lighthouseRuns(targets.app + '/', signedOut, LIGHTHOUSE_RUNS);
      const blank = await lighthouseRuns(targets.blankApp + '/', {}, LIGHTHOUSE_RUNS);
      const rows = lighthouseRows(ours, blank);
      const title =
        `Lighthouse (mobile, simulated throttling), home screen signed out, medians of ${LIGHTHOUSE_RUNS} runs; ` +
        loadText([before, loadavg()[0]], machine.cores);
      console.log('\n' + textTable(title, rows) + '\n');
      tables.push(markdownTable(title, rows));
      lighthouse = { rows: rows.map((row) => ({ ...row, verdict: verdict(row) })), ours, blank };
    }

    const folder = new URL('./results/', import.meta.url);
    await mkdir(folder, { recursive: true });
    const stamp = date.replace(/[:.]/g, '-');
    const report = { date, machine, runsPerTarget: RUNS, durationS: Math.round((Date.now() - started) / 1000), results, lighthouse };
    await writeFile(new URL(`bench-${stamp}.json`, folder), JSON.stringify(report, null, 2));
    await writeFile(new URL('latest.json', folder), JSON.stringify(report, null, 2));
    const heading =
      `${date.slice(0, 16).replace('T', ' ')} UTC, ${machine.cpu} (${machine.cores} cores, ${machine.memoryGB} GB), ` +
      `Chromium ${machine.chromium}, ${RUNS} rounds`;
    await writeFile(new URL('latest.md', folder), `${heading}\n\n${tables.join('\n\n')}\n`);
    console.log(`Written to bench/results/ (latest.json, latest.md) in ${report.durationS} s.`);
  } finally {
    for (const close of closers.reverse()) await close().catch((error: unknown) => console.error(error));
    await rm(work, { recursive: true, force: true });
  }
}

await main();
