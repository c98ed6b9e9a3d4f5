/**
 * `buildApp.ts SERVER_URL OUT_DIR`: one production build for one worker's demo server. A process of its
 * own, because a build leaves some 600 MB behind in the process that ran it, which the worker's
 * long-lived servers would otherwise hold for the whole run.
 */
import { buildApp } from './serveApp.ts';

const [serverUrl, outDir] = process.argv.slice(2);
if (!serverUrl || !outDir) throw new Error('usage: buildApp.ts SERVER_URL OUT_DIR');
await buildApp(serverUrl, outDir);
