import type { Figure } from './measure';

/** The download's sizes: the 1,000, and up to 20,000 to see whether the cost stays linear. */
export const DOWNLOAD_SIZES = [1000, 5000, 20000] as const;

/**
 * How the cost grows, for the app and for the floor: the milliseconds per 1,000 items from the
 * middle size to the largest, over the same from the smallest to the middle. Linear growth keeps
 * the two alike (1×); a cost that grows faster than the number of items (a quadratic step, a
 * cache that stops fitting) shows above 1. The fixed cost of one choice cancels out. When the
 * floor grows as fast, the engine does it, not the app.
 */
export function linearityRow(label: string, rows: readonly Figure[], runs: number): Figure {
  const [small, middle, large] = [...rows].sort((a, b) => Number(a.n) - Number(b.n));
  if (large === undefined) throw new Error('linearity needs three sizes');
  const perThousand = (from: Figure, to: Figure, value: (f: Figure) => number) =>
    (value(to) - value(from)) / ((Number(to.n) - Number(from.n)) / 1000);
  const growth = (value: (f: Figure) => number) =>
    perThousand(middle, large, value) / perThousand(small, middle, value);
  const app = growth((f) => f.app);
  return {
    figure: label,
    n: `${middle.n}→${large.n} / ${small.n}→${middle.n}`,
    app,
    floor: growth((f) => f.floor ?? NaN),
    runs,
    unit: '×',
    target: { text: 'linear: ≤ 1.25×', holds: app <= 1.25 },
  };
}

/** When neither grows linearly, a line that says the engine does it too (the floor has no app code). */
export function growthNotes(row: Figure): string[] {
  if (row.app <= 1.25 || row.floor === null || row.floor <= 1.25) return [];
  return [
    `${row.figure}: the floor's cost per item grows as well (${row.floor.toFixed(2)}×): the engine ` +
      `itself is not linear here, and the app grows ${row.app <= 1.25 * row.floor ? 'with it' : 'faster still'}`,
  ];
}
