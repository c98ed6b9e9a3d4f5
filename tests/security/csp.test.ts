// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ACADEMIC = 'https://jw.example.edu';
const FILES = 'https://files.example.edu:8443';

let outDir: string;
let page: Document;

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'csp-build-'));
  const saved = { academic: process.env.VITE_ACADEMIC_SERVER_BASE, files: process.env.VITE_FILE_SERVER_BASE };
  // A deployer's settings, the second with a trailing slash the build must drop.
  process.env.VITE_ACADEMIC_SERVER_BASE = ACADEMIC;
  process.env.VITE_FILE_SERVER_BASE = FILES + '/';
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of [
      ['VITE_ACADEMIC_SERVER_BASE', saved.academic],
      ['VITE_FILE_SERVER_BASE', saved.files],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  page = new DOMParser().parseFromString(await readFile(join(outDir, 'index.html'), 'utf8'), 'text/html');
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('Content-Security-Policy of the built index.html', () => {
  const policy = () => {
    const metas = page.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
    expect(metas).toHaveLength(1);
    return directives(metas[0].getAttribute('content') ?? '');
  };

  it('comes before anything the page loads', () => {
    const first = page.head.querySelector('script, link, style, meta[http-equiv="Content-Security-Policy"]');
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
  });

  it('runs scripts from the app itself only, and the one written into the page by its hash: no other inline code, no eval', () => {
    const inline = [...page.querySelectorAll('script:not([src])')].map((script) => script.textContent);
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256').update(inline[0], 'utf8').digest('base64');
    expect(policy().get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy().get('default-src')).toEqual(["'self'"]);
    expect(policy().get('object-src')).toEqual(["'none'"]);
  });

  it('connects only to the app and the two server settings', () => {
    expect(policy().get('connect-src')?.sort()).toEqual(["'self'", ACADEMIC, FILES].sort());
  });

  it('lets no notice body change the base address, frame a page or post a form', () => {
    expect(policy().get('base-uri')).toEqual(["'self'"]);
    expect(policy().get('frame-src')).toEqual(["'none'"]);
    expect(policy().get('form-action')).toEqual(["'none'"]);
  });

  it('lets a notice body load pictures from the two servers only and style sheets from the app only', () => {
    expect(
      policy()
        .get('img-src')
        ?.filter((source) => !["'self'", 'data:', 'blob:'].includes(source))
        .sort(),
    ).toEqual([ACADEMIC, FILES].sort());
    expect(
      policy()
        .get('style-src')
        ?.filter((source) => !source.startsWith("'")),
    ).toEqual([]);
  });

  it('leaves the app working under it: the boot script, and files of the app', () => {
    const scripts = [...page.querySelectorAll('script')];
    expect(scripts.map((script) => script.id)).toEqual(['boot-script']);
    // The boot script puts the app's files into the page and evaluates its entry, a file of the app.
    const files = page.querySelector<HTMLTemplateElement>('template#app-files')?.content;
    const entry = files?.getElementById('app-entry');
    expect(entry?.getAttribute('rel')).toBe('modulepreload');
    expect(entry?.getAttribute('href')).toMatch(/^\/assets\/index-[^/]+\.js$/);
    const links = [
      ...(files?.querySelectorAll('link') ?? []),
      ...page.querySelectorAll('link[rel="modulepreload"], link[rel="stylesheet"]'),
    ];
    expect(links.length).toBeGreaterThan(1);
    for (const link of links) expect(link.getAttribute('href')).toMatch(/^\/assets\/[^/]+\.(js|css)$/);
  });
});
