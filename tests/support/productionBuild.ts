import { build, type Rolldown } from 'vite';

export type BuildOutput = Rolldown.OutputChunk | Rolldown.OutputAsset;

/**
 * Runs `work` with NODE_ENV=production and puts NODE_ENV back as it was, unset included. Vite picks
 * Vue's development or production build from NODE_ENV, and Vitest runs with NODE_ENV=test.
 */
export async function withProductionEnv<T>(work: () => Promise<T>): Promise<T> {
  const had = Object.hasOwn(process.env, 'NODE_ENV');
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await work();
  } finally {
    // Assigning undefined to process.env stores the string "undefined", which is not "production" either.
    if (had) process.env.NODE_ENV = nodeEnv;
    else delete process.env.NODE_ENV;
  }
}

/** Builds the app as it ships into `outDir`. */
export async function productionBuild(outDir: string): Promise<BuildOutput[]> {
  return withProductionEnv(async () => {
    const result = await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    return (Array.isArray(result) ? result : [result as Rolldown.RolldownOutput]).flatMap((bundle) => bundle.output);
  });
}

/** Texts that only the development builds of Vue carry: its warnings and its hot-reload hook. */
const DEVELOPMENT_ONLY = ['[Vue warn]', '__VUE_HMR_RUNTIME__'];

/** The development-only texts found in a piece of built JavaScript (none in a production build). */
export const developmentMarkers = (code: string): string[] => DEVELOPMENT_ONLY.filter((marker) => code.includes(marker));
