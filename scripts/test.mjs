#!/usr/bin/env node
// `npm test`: set up what is missing, then lint and type-check (side by side), unit and end-to-end tests, in that order.
import { spawn, spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages, projectRoot } from './ensure-setup.mjs';

ensurePackages();
ensureChromium();

function failed(step, status) {
  console.error(`\n${step} failed.`);
  process.exit(status ?? 1);
}

/** Runs steps at once, each one's output kept together and shown in order once all have ended. */
async function together(steps) {
  const runs = steps.map(
    (step) =>
      new Promise((resolve) => {
        const child = spawn('npm', ['run', '--silent', step], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
        const output = [];
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        child.on('close', (status) => resolve({ step, status, output: Buffer.concat(output) }));
      }),
  );
  const results = await Promise.all(runs);
  for (const { step, output } of results) {
    console.log(`\n> npm run ${step}`);
    process.stdout.write(output);
  }
  const failure = results.find(({ status }) => status !== 0);
  if (failure) failed(failure.step, failure.status);
}

await together(['lint', 'typecheck']);
for (const step of ['test:unit', 'test:e2e']) {
  console.log(`\n> npm run ${step}`);
  const result = spawnSync('npm', ['run', '--silent', step], { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) failed(step, result.status);
}
console.log('\nAll checks passed.');
