import { cpus, loadavg } from 'node:os';

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export const median = (values: readonly number[]) => percentile(values, 50);

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export const ratio = (app: number, floor: number) => (app / floor).toFixed(2);

/** Other work on the machine slows every figure down: printed beside them. */
export function machineLoad(): string {
  return `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
}

/** `--runs N` on the command line, else the default. */
export function runsFromArgs(fallback: number): number {
  const at = process.argv.indexOf('--runs');
  const n = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs takes a whole number from 1');
  return n;
}
