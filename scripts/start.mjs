#!/usr/bin/env node
// `npm start`: set up what is missing, start the demo server and the app against it, print the address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, projectRoot } from './ensure-setup.mjs';

ensurePackages();

const serverPort = process.env.PORT || '8787';
const appPort = process.env.APP_PORT || '5173';
const serverBase = `http://127.0.0.1:${serverPort}`;
const bin = (name) => join(projectRoot, 'node_modules', '.bin', name);

const children = [
  spawn(bin('tsx'), ['server/main.ts', '--port', serverPort], { cwd: projectRoot, stdio: 'inherit' }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    cwd: projectRoot,
    stdio: ['inherit', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_ACADEMIC_SERVER_BASE: process.env.VITE_ACADEMIC_SERVER_BASE || serverBase,
      VITE_FILE_SERVER_BASE: process.env.VITE_FILE_SERVER_BASE || serverBase,
    },
  }),
];

const stop = (code) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

setTimeout(() => {
  console.log(`\nThe app is ready: open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window reads best).`);
  console.log(`Demo server: ${serverBase}  (accounts in server/README.md). Stop with Ctrl+C.\n`);
}, 1500);
