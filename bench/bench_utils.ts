// Timing and reporting helpers of the Jest benchmarks. Figures go to the console and, when
// VANTACOR_BENCH_OUT names a file (`npm run bench` sets it), to that file as JSON lines.
import { appendFileSync } from 'node:fs';

export type Figure = {
  /** Stable key that `npm run bench` looks figures up by. */
  key: string;
  value: number;
  unit: string;
  /** How the figure was made, for the table. */
  note: string;
};

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * The median time in milliseconds of one call of `task`, over `samples` samples taken after
 * `warmUp` unmeasured ones. Each sample times `batch` calls in a row and divides, so that calls
 * far below the clock's resolution still measure.
 */
export function medianMs(
  task: () => unknown,
  {
    samples = 15,
    warmUp = 3,
    batch = 1,
  }: { samples?: number; warmUp?: number; batch?: number } = {},
): number {
  let sink: unknown;
  for (let i = 0; i < warmUp * batch; i++) sink = task();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = nowMs();
    for (let i = 0; i < batch; i++) sink = task();
    times.push((nowMs() - start) / batch);
  }
  // Keeps the results alive so that no call can be optimised away.
  if (sink === Symbol.for('never')) console.log(sink);
  return median(times);
}

export function recordFigure(figure: Figure): void {
  console.log(`${figure.key}: ${figure.value} ${figure.unit} (${figure.note})`);
  const out = process.env.VANTACOR_BENCH_OUT;
  if (out) appendFileSync(out, `${JSON.stringify(figure)}\n`);
}
