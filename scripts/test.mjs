#!/usr/bin/env node
// `npm test`: set up what is missing, then lint, type-check, unit and end-to-end tests, in that order.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages, projectRoot } from './ensure-setup.mjs';

ensurePackages();
ensureChromium();

const steps = ['lint', 'typecheck', 'test:unit', 'test:e2e'];
for (const step of steps) {
  console.log(`\n> npm run ${step}`);
  const result = spawnSync('npm', ['run', '--silent', step], { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${step} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
