/** Whether a figure meets the issue's target, and the target in words ("≤ 1.5× floor"). */
export type Target = { text: string; holds: boolean };

export type Unit = 'ms' | 'KB' | 'score' | '×';

/** One row of the results table. */
export type Figure = {
  figure: string;
  n: number | string;
  /** In `unit` (milliseconds unless told). */
  app: number;
  floor: number | null;
  runs: number;
  unit?: Unit;
  target?: Target;
};

/** What one figure measured: its rows, and lines that explain them (floors in parts, warnings). */
export type FigureResult = { rows: Figure[]; notes?: string[] };

export type Plan = { warmups: number; runs: number };

export const NODE_PLAN: Plan = { warmups: 3, runs: 9 };
export const BROWSER_PLAN: Plan = { warmups: 2, runs: 7 };
/** For the largest sets, where one run takes seconds: fewer runs keep the whole bench short. */
export const LARGE_PLAN: Plan = { warmups: 1, runs: 5 };

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` (0 to 1) of `values` lie, by the nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/**
 * Runs app and floor alternately, so that drift of the machine (heat, other processes) hits
 * both alike, and returns both medians. `prepare` runs before each timed call and is not timed.
 */
export async function timePair(
  plan: Plan,
  app: () => Promise<unknown> | unknown,
  floor: () => Promise<unknown> | unknown,
  prepare?: () => Promise<unknown> | unknown,
): Promise<{ app: number; floor: number }> {
  return measuredPair(
    plan,
    async () => {
      await prepare?.();
      const start = performance.now();
      await app();
      return performance.now() - start;
    },
    async () => {
      await prepare?.();
      const start = performance.now();
      await floor();
      return performance.now() - start;
    },
  );
}

/** Like `timePair`, for tasks that measure themselves (in a page) and return milliseconds. */
export async function measuredPair(
  plan: Plan,
  app: () => Promise<number>,
  floor: () => Promise<number>,
): Promise<{ app: number; floor: number }> {
  const appSamples: number[] = [];
  const floorSamples: number[] = [];
  for (let i = 0; i < plan.warmups + plan.runs; i++) {
    const a = await app();
    const f = await floor();
    if (i >= plan.warmups) {
      appSamples.push(a);
      floorSamples.push(f);
    }
  }
  return { app: median(appSamples), floor: median(floorSamples) };
}

/** The target "app ≤ `limit` × floor" for a row's ratio. */
export function ratioTarget(app: number, floor: number, limit: number): Target {
  return { text: `≤ ${limit}× floor`, holds: app <= limit * floor };
}

/** The target "value `comparison` `limit`" in the row's unit. */
export function valueTarget(value: number, comparison: '≤' | '<' | '≥', limit: number, unit: Unit): Target {
  const holds = comparison === '≤' ? value <= limit : comparison === '<' ? value < limit : value >= limit;
  return { text: `${comparison} ${limit}${unit === 'score' ? '' : unit === '×' ? '×' : ` ${unit}`}`, holds };
}

function fixed(value: number | null, unit: Unit = 'ms'): string {
  if (value === null) return '—';
  if (unit === 'KB') return value >= 10 ? value.toFixed(0) : value.toFixed(1);
  if (unit === 'score') return value.toFixed(0);
  if (unit === '×') return value.toFixed(2);
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/** The results as a Markdown table (also readable on a terminal). */
export function table(figures: readonly Figure[]): string {
  const header = ['figure', 'N', 'app', 'floor', 'ratio', 'runs', 'target'];
  const rows = figures.map((f) => {
    const unit = f.unit ?? 'ms';
    const ratio = f.floor === null || f.floor === 0 ? '—' : (f.app / f.floor).toFixed(2) + '×';
    const suffix = unit === 'score' ? '' : unit === '×' ? '×' : ` ${unit}`;
    return [
      f.figure,
      String(f.n),
      `${fixed(f.app, unit)}${suffix}`,
      f.floor === null ? '—' : `${fixed(f.floor, unit)}${suffix}`,
      ratio,
      String(f.runs),
      f.target === undefined ? '' : `${f.target.text}: ${f.target.holds ? 'holds' : 'MISSED'}`,
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(header), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...rows.map(line)].join(
    '\n',
  );
}

/** The row's value as the target reads it: its ratio when the target is one to the floor. */
function targetValue(f: Figure): string {
  if (f.target?.text.includes('floor') && f.floor !== null && f.floor !== 0)
    return `${(f.app / f.floor).toFixed(2)}×`;
  const unit = f.unit ?? 'ms';
  return `${fixed(f.app, unit)}${unit === 'score' ? '' : unit === '×' ? '×' : ` ${unit}`}`;
}

/** Which targets the rows meet and which they miss, one line each. */
export function targetSummary(figures: readonly Figure[]): string {
  const line = (holds: boolean) =>
    figures
      .filter((f) => f.target?.holds === holds)
      .map(
        (f) =>
          `${f.figure}${typeof f.n === 'number' ? ` at ${f.n}` : ''}: ${targetValue(f)} (${f.target!.text})`,
      )
      .join('; ') || 'none';
  return `Targets met: ${line(true)}.\n\nTargets missed: ${line(false)}.`;
}
