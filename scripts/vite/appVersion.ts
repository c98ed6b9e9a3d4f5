import { readFileSync } from 'node:fs';

/** The app's version: the one in package.json, which the server and the Android project read too. */
export const APP_VERSION: string = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string })
  .version;

/** Vite's `define` that puts the version into the app as `__APP_VERSION__`. */
export const appVersionDefine = { __APP_VERSION__: JSON.stringify(APP_VERSION) };
