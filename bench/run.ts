import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveBuildSettings } from '../config/build-settings';
import { type Benchmark, runBenchmarks } from './harness';

// Vite injects the build settings into the app; here they come from the environment.
(globalThis as { __PINVORA_SETTINGS__?: unknown }).__PINVORA_SETTINGS__ = resolveBuildSettings(process.env);

// Every `*.bench.ts` beside this file exports `benchmarks`; a name given on the
// command line picks the benchmarks whose names contain it.
const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const all: Benchmark[] = [];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  const mod = (await import(join(here, file))) as { benchmarks: Benchmark[] };
  all.push(...mod.benchmarks);
}
await runBenchmarks(all.filter((b) => b.name.includes(filter)));
