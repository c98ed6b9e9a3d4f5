// Run by bench/lighthouse.ts under Node 24 (Lighthouse declares Node 22.19 or newer), with Lighthouse from .tools/.
// Argument: a JSON object { lighthouse, chromium, flags, url, store, runs }. Prints one JSON line per run.
// Each run is a cold load of `url` in Lighthouse's mobile set-up (simulated throttling) with `store` in
// localStorage: the page is seeded from a same-origin file that runs no script, then the HTTP cache, the
// service workers and their caches are cleared, and Lighthouse is told to leave storage alone.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const job = JSON.parse(process.argv[2]);
const fromLighthouse = createRequire(job.lighthouse);
const load = async (name) => (await import(pathToFileURL(fromLighthouse.resolve(name)).href)).default;
const lighthouse = await load('lighthouse');
const chromeLauncher = await import(pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href);
const puppeteer = await load('puppeteer-core');

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

const chrome = await chromeLauncher.launch({ chromePath: job.chromium, chromeFlags: ['--headless=new', '--no-sandbox', ...job.flags] });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
try {
  const { origin } = new URL(job.url);
  for (let run = 0; run < job.runs; run += 1) {
    const page = await browser.newPage();
    await page.goto(`${origin}/favicon.svg`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, job.store);
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    await cdp.detach();
    const result = await lighthouse(
      job.url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: true },
      undefined,
      page,
    );
    const { categories, audits, runtimeError, runWarnings } = result.lhr;
    // LIGHTHOUSE_REPORT=/some/prefix keeps each run's full report, for finding where the time goes.
    if (process.env.LIGHTHOUSE_REPORT) writeFileSync(`${process.env.LIGHTHOUSE_REPORT}-${run}.json`, result.report);
    const failed = (category) =>
      categories[category].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => ref.id);
    console.log(
      JSON.stringify({
        scores: Object.fromEntries(CATEGORIES.map((category) => [category, Math.round((categories[category].score ?? 0) * 100)])),
        metrics: Object.fromEntries(METRICS.map((id) => [id, audits[id].numericValue])),
        failed: { accessibility: failed('accessibility'), 'best-practices': failed('best-practices') },
        largestPaintElement: audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')?.selector,
        longTasks: (audits['long-tasks']?.details?.items ?? []).map((task) => `${task.url?.split('/').pop()} ${Math.round(task.duration)}`),
        error: runtimeError?.message,
        warnings: runWarnings,
      }),
    );
    await page.close();
  }
} finally {
  await browser.disconnect();
  chrome.kill();
}
