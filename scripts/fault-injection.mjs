// The install road under seeded random faults at full size: each seed runs
// 200 faulty installs (each followed by a clean one) on one app instance over
// the badge emulator, on fake time. `npm test` runs the same test with 30.
//   npm run fault-injection                    seeds 1 to 5, 200 installs each
//   npm run fault-injection -- 7 8 --installs=500
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const installs = args.find((a) => a.startsWith('--installs='))?.slice('--installs='.length) ?? '200';
const seeds = args.filter((a) => /^\d+$/.test(a));
const failed = [];
for (const seed of seeds.length > 0 ? seeds : ['1', '2', '3', '4', '5']) {
  const result = spawnSync(
    'node_modules/.bin/vitest',
    ['run', 'src/features/home/data/sync/home-sync-fault-injection.integration.test.ts', '--silent=passed-only'],
    {
      stdio: 'inherit',
      env: { ...process.env, PINVORA_FAULT_INSTALLS: installs, PINVORA_FAULT_SEED: seed, PINVORA_FAULT_REPORT: '1' },
    },
  );
  if (result.status !== 0) failed.push(seed);
}
if (failed.length > 0) {
  console.error(`\nFault injection failed for seed(s) ${failed.join(', ')}`);
  process.exit(1);
}
