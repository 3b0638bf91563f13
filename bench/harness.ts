// A tiny benchmark harness: each benchmark runs several times, and its median is
// printed with the ratio to its baseline (a plain operation on the same data).

export interface Benchmark {
  name: string;
  /** Work to measure; returns something so the engine cannot drop it. */
  run: () => unknown | Promise<unknown>;
  /** The plain operation this figure is compared with. */
  baseline?: () => unknown | Promise<unknown>;
  runs?: number;
}

async function medianMs(fn: () => unknown | Promise<unknown>, runs: number): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function runBenchmarks(benchmarks: Benchmark[]): Promise<void> {
  for (const b of benchmarks) {
    const runs = b.runs ?? 9;
    const median = await medianMs(b.run, runs);
    let line = `${b.name}: median ${median.toFixed(3)} ms over ${runs} runs`;
    if (b.baseline) {
      const base = await medianMs(b.baseline, runs);
      line += `, baseline ${base.toFixed(3)} ms, ratio ${(median / Math.max(base, 1e-6)).toFixed(2)}`;
    }
    console.log(line);
  }
}
