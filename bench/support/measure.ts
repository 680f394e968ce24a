/** One row of the results table. */
export type Figure = {
  figure: string;
  n: number | string;
  /** Milliseconds (or bytes for sizes, see `unit`). */
  app: number;
  floor: number | null;
  runs: number;
  unit?: 'ms' | 'KB';
  note?: string;
};

export type Plan = { warmups: number; runs: number };

export const NODE_PLAN: Plan = { warmups: 3, runs: 9 };
export const BROWSER_PLAN: Plan = { warmups: 2, runs: 7 };

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Median duration of `task` after the warm-up runs. `prepare` runs before each timed call
 * and is not timed, so every call starts from the same state.
 */
export async function timeMedian(
  plan: Plan,
  task: () => Promise<unknown> | unknown,
  prepare?: () => Promise<unknown> | unknown,
): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < plan.warmups + plan.runs; i++) {
    await prepare?.();
    const start = performance.now();
    await task();
    const took = performance.now() - start;
    if (i >= plan.warmups) samples.push(took);
  }
  return median(samples);
}

/**
 * Runs app and floor alternately, so that drift of the machine (heat, other processes) hits
 * both alike, and returns both medians.
 */
export async function timePair(
  plan: Plan,
  app: () => Promise<unknown> | unknown,
  floor: () => Promise<unknown> | unknown,
  prepare?: () => Promise<unknown> | unknown,
): Promise<{ app: number; floor: number }> {
  const appSamples: number[] = [];
  const floorSamples: number[] = [];
  for (let i = 0; i < plan.warmups + plan.runs; i++) {
    for (const [task, samples] of [
      [app, appSamples],
      [floor, floorSamples],
    ] as const) {
      await prepare?.();
      const start = performance.now();
      await task();
      const took = performance.now() - start;
      if (i >= plan.warmups) samples.push(took);
    }
  }
  return { app: median(appSamples), floor: median(floorSamples) };
}

function fixed(value: number | null, unit: 'ms' | 'KB' = 'ms'): string {
  if (value === null) return '—';
  if (unit === 'KB') return value.toFixed(0);
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/** The results as a Markdown table (also readable on a terminal). */
export function table(figures: readonly Figure[]): string {
  const header = ['figure', 'N', 'app median', 'floor median', 'ratio', 'runs'];
  const rows = figures.map((f) => {
    const unit = f.unit ?? 'ms';
    const ratio = f.floor === null || f.floor === 0 ? '—' : (f.app / f.floor).toFixed(2) + '×';
    return [
      f.figure + (f.note ? ` (${f.note})` : ''),
      String(f.n),
      `${fixed(f.app, unit)} ${unit}`,
      f.floor === null ? '—' : `${fixed(f.floor, unit)} ${unit}`,
      ratio,
      String(f.runs),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(header), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...rows.map(line)].join(
    '\n',
  );
}
