#!/usr/bin/env node
// Keeps the Capacitor Android project (android/) in step with the web build and capacitor.config.ts.
// Capacitor's CLI needs a newer Node than the app: it and a Node 24 binary from the npm registry live in .tools/.
// `--check` fails when the sync changed any committed file, which is what CI runs.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, projectRoot } from './ensure-setup.mjs';
import { applyAndroidSettings } from './android-settings.mjs';
import { ensureCapacitorCli, ensureNode24 } from './tools.mjs';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensurePackages();
if (process.platform !== 'linux' || process.arch !== 'x64') {
  console.error('android:sync fetches a Linux x64 Node binary; on other machines run `npx cap sync android` under Node 24.');
  process.exit(1);
}
const newerNode = ensureNode24();
const capacitorCli = ensureCapacitorCli();

run('npm', ['run', '--silent', 'build']);
const cap = (...args) => run(newerNode, [capacitorCli, ...args], { ...process.env, CI: 'true' });
if (!existsSync(join(projectRoot, 'android'))) cap('add', 'android');
cap('sync', 'android');
applyAndroidSettings(join(projectRoot, 'android'), { cleartextHosts: process.env.CLEARTEXT_HOSTS });

if (process.argv.includes('--check')) {
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], { cwd: projectRoot, encoding: 'utf8' });
  if (changed.trim()) {
    console.error('The Android project is out of step with the app; run `npm run android:sync` and commit:\n' + changed);
    process.exit(1);
  }
  console.log('The Android project is in step.');
}
