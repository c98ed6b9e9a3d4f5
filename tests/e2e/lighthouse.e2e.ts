import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureLighthouse, ensureNode24 } from '../../scripts/tools.mjs';
import { chromiumPath, QUIET_FLAGS } from './chromium.ts';
import type { NoticeItem, SignedInAnswer } from '../../src/common/http/wire.ts';
import { appUrl, controls, serverAnswer, USER_API } from './harness.ts';

/**
 * Lighthouse's accessibility audit on the screens students use most, signed in. Lighthouse wants a
 * newer Node than the app, so it runs from .tools/ under the Node 24 binary, attached to a Chromium
 * whose storage already holds a signed-in student.
 */

const STUDENT = ['2022110101', 'demo1234'] as const;
const run = promisify(execFile);

interface LighthouseReport {
  finalDisplayedUrl: string;
  categories: { accessibility: { score: number | null } };
  audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string }>;
}

let profile: string;
let browser: BrowserContext | undefined;
let port: number;
let node: string;
let lighthouse: string;

beforeAll(async () => {
  node = ensureNode24();
  lighthouse = ensureLighthouse();
  await controls.reset();
  profile = await mkdtemp(join(tmpdir(), 'app-lighthouse-'));
  browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...QUIET_FLAGS, '--remote-debugging-port=0'],
    headless: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const answer = await serverAnswer<SignedInAnswer>(USER_API + '/login', { XH: STUDENT[0], MM: STUDENT[1] });
  const page = await browser.newPage();
  await page.goto(appUrl() + '/app/index/home');
  await page.evaluate(
    (store) => {
      for (const [key, value] of Object.entries(store)) localStorage.setItem('app.' + key, value);
    },
    { isLogin: 'true', stuName: answer.XM, stuId: answer.XH, isMessageHidden: 'true' },
  );
  await page.close();
  // Chromium writes the port it chose into the profile.
  port = Number((await readFile(join(profile, 'DevToolsActivePort'), 'utf8')).split('\n')[0]);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  if (profile) await rm(profile, { recursive: true, force: true });
});

async function audit(path: string): Promise<{ url: string; score: number | null; failing: string[] }> {
  const { stdout } = await run(
    node,
    [
      lighthouse,
      appUrl() + path,
      `--port=${port}`,
      '--only-categories=accessibility',
      '--output=json',
      '--output-path=stdout',
      '--disable-storage-reset',
      // Accessibility reads the page, not its speed: no simulated slow network.
      '--throttling-method=provided',
      '--max-wait-for-load=60000',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024, timeout: 240_000 },
  );
  const report = JSON.parse(stdout) as LighthouseReport;
  const failing = Object.entries(report.audits)
    .filter(([, result]) => result.scoreDisplayMode === 'binary' && result.score !== 1)
    .map(([id, result]) => `${id}: ${result.title}`);
  return { url: report.finalDisplayedUrl, score: report.categories.accessibility.score, failing };
}

async function firstAnnouncement(): Promise<string> {
  const rows = await serverAnswer<NoticeItem[]>(USER_API + '/eduannounce', { count: 0 });
  return rows[0].aid;
}

describe('Lighthouse accessibility', () => {
  it.each([
    ['the home screen', async () => '/app/index/home'],
    ['a notice list', async () => '/app/index/eduNotice'],
    ['a notice detail', async () => `/app/index/eduNoticeDetailed/%7B${await firstAnnouncement()}%7D`],
    ['the timetable', async () => '/app/userCenter/courseTable'],
    ['the grades screen', async () => '/app/userCenter/scoreQuery'],
  ])('scores 100 on %s', { timeout: 300_000 }, async (_, path) => {
    const shown = await path();
    const result = await audit(shown);
    // The screen itself was audited, not the login screen a signed-out phone is sent to.
    expect(result.url).toBe(appUrl() + shown);
    expect(result.failing).toEqual([]);
    expect(result.score).toBe(1);
  });
});
