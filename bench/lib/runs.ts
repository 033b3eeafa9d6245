import { performance } from 'node:perf_hooks';

/** Milliseconds an async step takes. */
export async function timeIt(step: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await step();
  return performance.now() - started;
}

/**
 * Runs a measurement `runs` times after `warmup` discarded runs and returns the figures.
 * Each run returns its own figure (so it can time just the part that matters); the loop is bounded.
 */
export async function repeat(
  runs: number,
  measure: (run: number) => Promise<number>,
  options: { warmup?: number } = {},
): Promise<number[]> {
  for (let i = 0; i < (options.warmup ?? 0); i++) await measure(-1 - i);
  const figures: number[] = [];
  for (let i = 0; i < runs; i++) figures.push(await measure(i));
  return figures;
}

/** Run count from BENCH_RUNS, else the given default. */
export function runCount(fallback: number): number {
  const n = Number(process.env.BENCH_RUNS);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
