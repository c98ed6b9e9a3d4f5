import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * How the start-up tests run the server's command line. Under root it runs as the unprivileged user
 * 65534, so that file modes hold; that user may not be able to enter the checkout (a clone in root's
 * home, or in a folder of mode 0700), nor reach the Node binary. Then what the server needs is copied
 * into a folder of the tests' own, which that user may enter.
 */
export interface ServerCommand {
  /** The Node binary the server runs on. */
  node: string;
  /** The folder it runs in: `server/main.ts` and `node_modules/tsx` are found from there. */
  cwd: string;
  /** The user it runs as: nothing to change unless the tests run as root. */
  user: { uid?: number; gid?: number };
}

const NOBODY = { uid: 65534, gid: 65534 };

/** Whether the unprivileged user can run `node` and read each of `files`. */
function nobodyReaches(node: string, files: string[]): boolean {
  const check = 'for (const f of process.argv.slice(1)) require("node:fs").accessSync(f, require("node:fs").constants.R_OK)';
  return spawnSync(node, ['-e', check, ...files], { ...NOBODY, cwd: '/', stdio: 'ignore', timeout: 60_000 }).status === 0;
}

/** The packages the server's own files import by name (its tests' are left out), and tsx, which runs it. */
function serverPackages(root: string): string[] {
  const names = new Set(['tsx']);
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(path);
      } else if (entry.name.endsWith('.ts')) {
        for (const [, name] of readFileSync(path, 'utf8').matchAll(/^import (?!type\b)[^'"]*['"]([^'".][^'"]*)['"]/gm)) {
          if (!name.startsWith('node:')) names.add(name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0]);
        }
      }
    }
  };
  walk(join(root, 'server'));
  return [...names];
}

/** `names` and everything they depend on, as installed at the top of `node_modules` (nested ones travel with their parent). */
function withDependencies(root: string, names: string[]): string[] {
  const found = new Set<string>();
  const pending = [...names];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (found.has(name) || !existsSync(manifest)) continue; // an optional package for another platform
    found.add(name);
    const { dependencies = {}, optionalDependencies = {} } = JSON.parse(readFileSync(manifest, 'utf8')) as Record<
      string,
      Record<string, string>
    >;
    pending.push(...Object.keys(dependencies), ...Object.keys(optionalDependencies));
  }
  return [...found];
}

/** A copy of the server, its settings and its packages in `into`. */
function copyServer(root: string, into: string): void {
  mkdirSync(into, { recursive: true });
  for (const file of readdirSync(root)) {
    if (file === 'package.json' || /^tsconfig.*\.json$/.test(file)) copyFileSync(join(root, file), join(into, file));
  }
  cpSync(join(root, 'server'), join(into, 'server'), { recursive: true, filter: (path) => !path.includes('__tests__') });
  for (const name of withDependencies(root, serverPackages(root))) {
    cpSync(join(root, 'node_modules', name), join(into, 'node_modules', name), { recursive: true, verbatimSymlinks: true });
  }
}

/** Where and as whom to run the server's command line; `scratch` is a folder of the tests' own that everyone may enter. */
export function serverCommand(scratch: string): ServerCommand {
  const root = process.cwd();
  if (process.getuid?.() !== 0) return { node: process.execPath, cwd: root, user: {} };
  let node = process.execPath;
  if (!nobodyReaches(node, [])) {
    node = join(scratch, 'node');
    copyFileSync(process.execPath, node);
    chmodSync(node, 0o755);
  }
  if (nobodyReaches(node, [join(root, 'server', 'main.ts'), join(root, 'node_modules', 'tsx', 'package.json')])) {
    return { node, cwd: root, user: NOBODY };
  }
  const copy = join(scratch, 'checkout');
  copyServer(root, copy);
  return { node, cwd: copy, user: NOBODY };
}
