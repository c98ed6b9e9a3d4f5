#!/usr/bin/env node
// Installs what a fresh machine lacks: the npm packages, and (for the browser tests) Debian's Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The versions `engines` in package.json names: 20.19+, 22.13+, 24 and newer (21 and 23 are short-lived).
const [major, minor] = process.versions.node.split('.').map(Number);
if (!((major === 20 && minor >= 19) || (major === 22 && minor >= 13) || major >= 24)) {
  console.error(`Node ${process.versions.node} is not supported: use Node 20.19+, 22.13+ or 24.`);
  process.exit(1);
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** npm writes node_modules/.package-lock.json on every install; older than the lock file means stale. */
function packagesCurrent() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  return statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs - 1000;
}

export function ensurePackages() {
  if (packagesCurrent()) return;
  // `npm ci` empties node_modules first: a run beside others that use it (the start-up tests inside a
  // test run) stops here instead of pulling the packages from under them.
  if (process.env.NO_INSTALL) {
    console.error('The npm packages are older than package-lock.json and NO_INSTALL is set: run "npm ci" first.');
    process.exit(1);
  }
  console.log('Installing npm packages (the first time takes a few minutes: the SQLite driver is compiled) ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function ensureChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return;
  if (onPath('chromium') || onPath('chromium-browser')) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests ...");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    return;
  }
  console.error('Chromium is missing: run "sudo apt-get install -y chromium" or set CHROME_PATH to a Chromium binary.');
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
  if (process.argv.includes('--chromium')) ensureChromium();
}

export const projectRoot = root;
export const packageJson = () => JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
