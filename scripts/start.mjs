#!/usr/bin/env node
// `npm start`: set up what is missing, start the demo server and the app against it, and say when the app answers.
// Either server stopping ends the other and `npm start` itself, with a line that says which and a non-zero exit.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensurePackages, projectRoot } from './ensure-setup.mjs';

const HOST = '127.0.0.1';
const serverPort = process.env.PORT || '8787';
const appPort = process.env.APP_PORT || '5173';

function fail(lines) {
  console.error(lines.join('\n'));
  process.exit(1);
}

for (const [name, value] of [
  ['PORT', serverPort],
  ['APP_PORT', appPort],
]) {
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) fail([`${name}=${value} is not a port (1-65535).`]);
}
if (serverPort === appPort) fail([`PORT and APP_PORT are both ${serverPort}: the demo server and the app need a port each.`]);

/** Whether something already listens on the port: the servers below would fail on it, after a long install. */
const inUse = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(Number(port), HOST, () => probe.close(() => resolve(false)));
  });

/** The first free port from `from` up, skipping `taken`. */
async function freePort(from, taken) {
  let port = from;
  while (port === taken || (await inUse(port))) port += 1;
  return port;
}

const busy = [
  [serverPort, 'the demo server (PORT)'],
  [appPort, 'the app (APP_PORT)'],
];
const taken = [];
for (const [port, what] of busy) if (await inUse(port)) taken.push(`Port ${port}, wanted by ${what}, is in use by another program.`);
if (taken.length > 0) {
  const otherServer = (await inUse(serverPort)) ? await freePort(Number(serverPort) + 1, Number(appPort)) : Number(serverPort);
  const otherApp = (await inUse(appPort)) ? await freePort(Number(appPort) + 1, otherServer) : Number(appPort);
  fail([...taken, 'Stop that program, or start on free ports:', '', `  PORT=${otherServer} APP_PORT=${otherApp} npm start`, '']);
}

ensurePackages();

const serverBase = `http://${HOST}:${serverPort}`;
const appUrl = `http://${HOST}:${appPort}/`;
// Node runs both directly (no wrapper process), so that stopping a child stops its server.
const children = [
  {
    name: 'The demo server',
    process: spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', serverPort], { cwd: projectRoot, stdio: 'inherit' }),
  },
  {
    name: "The app's development server",
    // Vite's own banner is left out (the address is said below); its warnings and errors still show.
    process: spawn(
      process.execPath,
      [
        join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
        '--host',
        HOST,
        '--port',
        appPort,
        '--strictPort',
        '--clearScreen',
        'false',
        '--logLevel',
        'warn',
      ],
      {
        cwd: projectRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          VITE_ACADEMIC_SERVER_BASE: process.env.VITE_ACADEMIC_SERVER_BASE || serverBase,
          VITE_FILE_SERVER_BASE: process.env.VITE_FILE_SERVER_BASE || serverBase,
        },
      },
    ),
  },
];

let stopping = false;
function stopAll(code) {
  stopping = true;
  for (const { process: child } of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const { name, process: child } of children) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const how = signal ? `was stopped by ${signal}` : `exited with code ${code}`;
    console.error(`\n${name} ${how}; stopping the other one too.`);
    stopAll(code || 1);
  });
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Resolves once `url` gives any HTTP answer, or with false once either server has stopped. */
async function answers(url) {
  while (!stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(5000) });
      return true;
    } catch {
      await sleep(200);
    }
  }
  return false;
}

if ((await answers(serverBase + '/')) && (await answers(appUrl))) {
  console.log(`\nThe app is ready: open ${appUrl} in a browser (a phone-sized window reads best).`);
  console.log(`Demo server: ${serverBase}  (accounts in server/README.md). Stop with Ctrl+C.\n`);
}
