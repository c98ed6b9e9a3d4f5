import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { developmentMarkers, withProductionEnv } from '../support/productionBuild.ts';

describe('withProductionEnv', () => {
  const original = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = original;
  });

  it.each([
    ['unset', undefined],
    ['test', 'test'],
    ['development', 'development'],
  ])('builds with NODE_ENV=production and leaves it %s afterwards', async (_, before) => {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
    const during = await withProductionEnv(async () => process.env.NODE_ENV);
    expect(during).toBe('production');
    expect(Object.hasOwn(process.env, 'NODE_ENV')).toBe(before !== undefined);
    expect(process.env.NODE_ENV).toBe(before);
  });

  it('puts NODE_ENV back when the build fails', async () => {
    delete process.env.NODE_ENV;
    await expect(withProductionEnv(() => Promise.reject(new Error('build failed')))).rejects.toThrow('build failed');
    expect(Object.hasOwn(process.env, 'NODE_ENV')).toBe(false);
  });
});

describe('developmentMarkers', () => {
  const vueFile = (name: string) => readFile(createRequire(import.meta.url).resolve(`@vue/runtime-core/dist/${name}`), 'utf8');

  it("finds Vue's development build and passes its production build", async () => {
    expect(developmentMarkers(await vueFile('runtime-core.cjs.js'))).toEqual(['[Vue warn]', '__VUE_HMR_RUNTIME__']);
    expect(developmentMarkers(await vueFile('runtime-core.cjs.prod.js'))).toEqual([]);
  });
});
