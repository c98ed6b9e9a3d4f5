import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developmentMarkers, productionBuild, type BuildOutput } from '../support/productionBuild.ts';
import { gzipKB, MODERN_PICTURE, startupGraph, startupPictures, type StartupGraph } from './startupGraph.ts';

/**
 * Byte budgets of the production build. The start-up target is 130 KB of JavaScript before the home
 * rows, held here at 116.1 KB since the home tab's frame and screen and the browser's platform layer
 * came in the entry's own graph instead of a score of small chunks of their own (123.7 KB before): a start-up
 * file that pulls ionicons' runtime back in, or another runtime, fails here. The boot
 * script that draws the first rows before the app has loaded stays under 2.1 KB.
 */
const BUDGET = { startupJsKB: 116.1, startupCssKB: 10, homePicturesKB: 100, bootScriptKB: 2.1 };
/** The screen the app opens on: the only one whose code may arrive before it is opened. */
const HOME_SCREEN = 'src/index/home/IndexHomeView.vue';

let outputs: BuildOutput[];
let graph: StartupGraph;
let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'app-budget-'));
  outputs = await productionBuild(outDir);
  graph = startupGraph(outputs);
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

const name = (id: string) => relative(process.cwd(), id);

describe('what the app loads at start-up', () => {
  it(`stays within ${BUDGET.startupJsKB} KB of JavaScript and ${BUDGET.startupCssKB} KB of CSS, gzipped`, () => {
    expect(graph.chunks.some((chunk) => chunk.isEntry)).toBe(true);
    expect(gzipKB(graph.chunks) + gzipKB(graph.inlineScripts)).toBeLessThanOrEqual(BUDGET.startupJsKB);
    expect(graph.styles.length).toBeGreaterThan(0);
    expect(gzipKB(graph.styles)).toBeLessThanOrEqual(BUDGET.startupCssKB);
  });

  it(`runs one boot script of ${BUDGET.bootScriptKB} KB at most, gzipped, written into the page`, () => {
    expect(graph.classicScripts).toEqual([]);
    expect(graph.inlineScripts).toHaveLength(1);
    expect(gzipKB(graph.inlineScripts)).toBeLessThanOrEqual(BUDGET.bootScriptKB);
  });

  it('asks for none of its code or style sheets itself: the boot script puts them into the page once the boot rows are drawn', () => {
    const page = outputs.find((output) => output.fileName === 'index.html');
    const html = page?.type === 'asset' ? String(page.source) : '';
    const template = /<template id="app-files">([\s\S]*?)<\/template>/.exec(html);
    expect(template?.[1]).toMatch(/<link rel="modulepreload"[^>]*id="app-entry"/);
    const fetched = /<link\b[^>]*\brel="(?:modulepreload|preload|stylesheet)"|<script\b[^>]*\bsrc=/g;
    expect(html.replace(template?.[0] ?? '', '').match(fetched)).toBeNull();
  });

  it('holds the home screen, and no other screen', () => {
    const screens = graph.lazyChunks.map((chunk) => chunk.facadeModuleId ?? '').filter((id) => id.endsWith('View.vue'));
    // The router loads every other screen on demand: far more than a handful of them are built as their own chunks.
    expect(screens.length).toBeGreaterThan(20);
    const atStartup = graph.chunks.flatMap((chunk) => chunk.moduleIds).filter((id) => id.endsWith('View.vue'));
    expect(atStartup.map(name)).toEqual([HOME_SCREEN]);
  });

  it(`shows pictures of ${BUDGET.homePicturesKB} KB at most, all SVG, WebP or AVIF`, () => {
    const pictures = startupPictures(graph, outputs);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((picture) => !MODERN_PICTURE.test(picture.file)).map((picture) => name(picture.file))).toEqual([]);
    expect(pictures.reduce((sum, picture) => sum + picture.bytes, 0) / 1024).toBeLessThanOrEqual(BUDGET.homePicturesKB);
  });
});

it("ships Vue's production build, without its development-only code", () => {
  const chunks = outputs.filter((output) => output.type === 'chunk');
  expect(chunks.flatMap((chunk) => developmentMarkers(chunk.code).map((marker) => `${chunk.fileName}: ${marker}`))).toEqual([]);
});
