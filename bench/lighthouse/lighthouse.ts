import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromiumPath, QUIET_FLAGS } from '../../tests/e2e/chromium.ts';

export type Category = 'performance' | 'accessibility' | 'best-practices';

export interface LighthouseRun {
  scores: Record<Category, number>;
  /** Lighthouse's simulated figures (milliseconds; the layout shift is a score). */
  metrics: Record<
    'first-contentful-paint' | 'largest-contentful-paint' | 'total-blocking-time' | 'cumulative-layout-shift' | 'speed-index',
    number
  >;
  /** The weighted audits that did not pass, by category. */
  failed: Record<'accessibility' | 'best-practices', string[]>;
  /** The element of the largest paint, by its selector. */
  largestPaintElement?: string;
  /** The long tasks Lighthouse saw: the script they are charged to and their simulated length. */
  longTasks: string[];
  error?: string;
}

const RUNNER = fileURLToPath(new URL('./run.mjs', import.meta.url));

/**
 * `runs` cold loads of `url` by Lighthouse (mobile, simulated throttling, Debian's Chromium), each with
 * `store` in localStorage. Lighthouse needs Node 22.19 or newer: it runs under the Node 24 binary kept
 * in .tools/, not in this process.
 */
export async function lighthouseRuns(url: string, store: Record<string, string>, runs: number): Promise<LighthouseRun[]> {
  // The tools script is plain JavaScript without declarations: name its functions' types here.
  const tools = (await import('../../scripts/tools.mjs' as string)) as { ensureNode24(): string; ensureLighthouse(): string };
  const node = tools.ensureNode24();
  const lighthouse = tools.ensureLighthouse();
  const job = { lighthouse, chromium: chromiumPath(), flags: QUIET_FLAGS, url, store, runs };
  const child = spawn(node, [RUNNER, JSON.stringify(job)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const code = await new Promise<number | null>((resolve, reject) => child.on('error', reject).on('close', resolve));
  if (code !== 0) throw new Error(`Lighthouse stopped with code ${code}`);
  const results = output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as LighthouseRun);
  const failed = results.find((result) => result.error);
  if (failed) throw new Error(`Lighthouse could not measure ${url}: ${failed.error}`);
  if (results.length !== runs) throw new Error(`Lighthouse gave ${results.length} results instead of ${runs}`);
  return results;
}
