import { build, type Rolldown } from 'vite';

export type BuildOutput = Rolldown.OutputChunk | Rolldown.OutputAsset;

/**
 * Builds the app as it ships into `outDir`. Vitest runs with NODE_ENV=test, which would make Vite
 * bundle Vue's development build, so the build runs with NODE_ENV=production.
 */
export async function productionBuild(outDir: string): Promise<BuildOutput[]> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    return (Array.isArray(result) ? result : [result as Rolldown.RolldownOutput]).flatMap((bundle) => bundle.output);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
