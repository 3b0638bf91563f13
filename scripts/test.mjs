// Every check, in order: type check, Biome, Vitest (Node and DOM projects), the
// Android app's Java (plugin surfaces and a compile against stubs; without a JDK
// skipped outside CI, required in CI), then the end-to-end suite. Each step runs even when an earlier one failed, so one
// run shows everything; the exit code is non-zero if any step failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('biome'), ['check', '.']],
  ['unit', bin('vitest'), ['run'], { VITEST_JSON: 'reports/vitest.json' }],
  ['android-java', bin('tsx'), ['scripts/check-android-java.ts']],
  ['e2e', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json' }],
];

const failed = [];
for (const [name, cmd, args, env] of steps) {
  if (name === 'e2e' && !findChromium()) {
    console.error('e2e: no Chromium found. Install Debian\'s "chromium" or set CHROMIUM_PATH to a Chromium binary.');
    failed.push(name);
    continue;
  }
  console.log(`\n== ${name} ==`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nFailed steps: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
