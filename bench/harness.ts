// Interleaved timing: a work and its baselines run in turn, round after round
// (the order turning each round), so that a machine that speeds up or slows
// down meanwhile moves all of them alike. A figure is the median over the
// rounds; a ratio is the median of the rounds' own ratios, with their range.

/** One timed run; answers its time in ms. */
export type Timed = () => Promise<number>;

/** Times `repeat` runs of `work` (short works get several, so the clock's grain does not show); answers one run's time. */
export function timed(work: () => unknown | Promise<unknown>, repeat = 1): Timed {
  return async () => {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) await work();
    return (performance.now() - start) / repeat;
  };
}

export interface Interleaved {
  rounds: number;
  samples: Map<string, number[]>;
}

/** A noisy figure gets at least this many rounds: one whose samples span more than SPREAD times. */
export const NOISY_ROUNDS = 7;
export const SPREAD = 2;

/** Whether any contender's samples span more than SPREAD times (slowest over fastest). */
export function spread(samples: ReadonlyMap<string, readonly number[]>): boolean {
  for (const values of samples.values()) {
    if (values.length > 1 && Math.max(...values) > SPREAD * Math.max(Math.min(...values), 1e-9)) return true;
  }
  return false;
}

/**
 * Runs each contender once untimed (unless `warmUp` is false), then `rounds`
 * timed rounds, and more, up to NOISY_ROUNDS in all, while a contender's
 * samples span more than SPREAD times (a shared machine's noise).
 */
export async function interleave(
  contenders: ReadonlyMap<string, Timed>,
  rounds: number,
  warmUp = true,
): Promise<Interleaved> {
  const names = [...contenders.keys()];
  const samples = new Map(names.map((n) => [n, [] as number[]]));
  if (warmUp) for (const run of contenders.values()) await run();
  let r = 0;
  for (; r < rounds || (r < NOISY_ROUNDS && spread(samples)); r++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + r) % names.length];
      const ms = await (contenders.get(name) as Timed)();
      (samples.get(name) as number[]).push(ms);
    }
  }
  return { rounds: r, samples };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Ratio {
  median: number;
  min: number;
  max: number;
}

/** a ÷ b round by round. */
export function ratioOf(result: Interleaved, a: string, b: string): Ratio {
  const as = result.samples.get(a) ?? [];
  const bs = result.samples.get(b) ?? [];
  const ratios = as.map((x, i) => x / Math.max(bs[i], 1e-9));
  return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
}

export function medianOf(result: Interleaved, name: string): number {
  return median(result.samples.get(name) ?? []);
}
