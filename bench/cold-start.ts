import { KINDS, type Kind } from './support/fetched-bytes';
import { freshStart, screenOf, type StartPlan, type StartResult } from './support/fresh-start';
import {
  median,
  ratioTarget,
  valueTarget,
  type Figure,
  type FigureResult,
  type Plan,
} from './support/measure';
import type { ScreenSpec } from './support/screen-ready';
import { HOME_ITEMS, SNAPSHOT_MARK, startPlans, type StartPlans } from './support/start-plans';

/** Every start is a new browser on a new profile: one warm-up run (beside the calibration) is enough. */
export const COLD_PLAN: Plan = { warmups: 1, runs: 7 };

/**
 * The second set of rows: the same starts with the page's CPU four times slower (Chromium's
 * throttle), as on a phone slower than this machine, app and bare page alike. Each start takes
 * about four times as long, so fewer of them keep the figure within a few minutes.
 */
export const SLOWDOWN = 4;
export const SLOW_PLAN: Plan = { warmups: 1, runs: 5 };

/**
 * How far the bare page's mark (the frame that draws its text, by the bench's frame observer) may
 * lie from the browser's own first contentful paint of it, as a share of the latter. Both see the
 * same frame: farther apart, the observer itself delays or misreads the page, and every ratio over
 * that floor is wrong.
 */
export const FLOOR_PAINT_TOLERANCE = 0.15;

type Measured = { plan: StartPlan; runPlan: Plan; screen: ScreenSpec; results: StartResult[] };

const KB = 1024;

/** KB by kind (and in all) that the start had downloaded when its screen was drawn; kinds neither downloaded left out. */
function bytesRows(label: string, app: Measured, floor: Measured, runs: number): Figure[] {
  const medianOf = (m: Measured, kind: Kind | 'all') =>
    median(
      m.results.map((r) =>
        kind === 'all' ? Object.values(r.bytes).reduce((a, b) => a + b, 0) : r.bytes[kind],
      ),
    ) / KB;
  return [...KINDS, 'all' as const].flatMap((kind): Figure[] => {
    const [value, floorValue] = [medianOf(app, kind), medianOf(floor, kind)];
    if (value === 0 && floorValue === 0 && kind !== 'fonts') return [];
    return [
      {
        figure: `${label}: fetched before drawn`,
        n: kind,
        app: value,
        floor: floorValue,
        runs,
        unit: 'KB',
        // The "fonts and icons before the first screen": the icons are a font here.
        target: kind === 'fonts' ? valueTarget(value, '≤', 100, 'KB') : undefined,
      },
    ];
  });
}

function screenNote(label: string, m: Measured): string {
  const s = m.screen;
  const [usable, text, whole] = [
    median(m.results.map((r) => r.usableMs)),
    median(m.results.map((r) => r.textMs)),
    median(m.results.map((r) => r.ms)),
  ];
  return (
    `${label}: the row's frame draws ${s.texts.length} texts and ${s.values.length} field values ` +
    `(${usable.toFixed(0)} ms); with its ${s.images} images decoded at ${text.toFixed(0)} ms, and ` +
    `whole, with ${s.icons} icons (${s.iconFamilies.join(', ') || 'no icon font'}), at ${whole.toFixed(0)} ms`
  );
}

/** When the home's snapshot (marked in the profile) showed its values, before the database's. */
function standInNote(label: string, m: Measured): string[] {
  const shown = m.results.map((r) => r.standInMs).filter((ms): ms is number => ms !== null);
  return [
    shown.length === 0
      ? `${label}: the snapshot's values never showed before the database's (${m.results.length} starts)`
      : `${label}: the snapshot's values showed at ${median(shown).toFixed(0)} ms (${shown.length} of ` +
        `${m.results.length} starts); the row counts the first frame with the database's own`,
  ];
}

/**
 * The floor's check: the bare page's mark against its first contentful paint. Throws, and so
 * fails the figure, when they are further apart than FLOOR_PAINT_TOLERANCE.
 */
function floorPaintNote(label: string, bare: Measured): string {
  const mark = median(bare.results.map((r) => r.usableMs));
  const paints = bare.results.map((r) => r.paintMs).filter((ms): ms is number => ms !== null);
  if (paints.length < bare.results.length) {
    throw new Error(
      `the bare page reported its first contentful paint in ${paints.length} of ${bare.results.length} starts`,
    );
  }
  const paint = median(paints);
  const off = Math.abs(mark - paint) / paint;
  const text =
    `the bare page's mark, ${mark.toFixed(0)} ms, against its own first contentful paint, ` +
    `${paint.toFixed(0)} ms: ${(off * 100).toFixed(0)} % apart (at most ${FLOOR_PAINT_TOLERANCE * 100} %)`;
  if (off > FLOOR_PAINT_TOLERANCE) throw new Error(`${text}: the floor is not measured right`);
  return `${label}: ${text}`;
}

/** When the page's drawing of the landing (before the bundle ran) showed its texts, if it did. */
function drawingNote(label: string, m: Measured): string[] {
  const drawn = m.results.map((r) => r.drawingMs).filter((ms): ms is number => ms !== null);
  if (drawn.length === 0) return [];
  return [
    `${label}: the page's own drawing of it, before the bundle ran, showed its texts at ` +
      `${median(drawn).toFixed(0)} ms (${drawn.length} of ${m.results.length} starts); the row counts ` +
      'the frame after the app took over from it',
  ];
}

function warnings(label: string, m: Measured): string[] {
  const notes: string[] = [];
  const missing = new Set(m.results.flatMap((r) => r.iconsWithoutGlyph));
  if (missing.size > 0) {
    notes.push(
      `WARNING ${label}: icons drawn without a glyph of their font (${JSON.stringify([...missing])}): ` +
        'the screen asks for an icon the icon font lacks',
    );
  }
  const unreadable = m.results.flatMap((r) => r.unreadable);
  if (unreadable.length > 0) notes.push(`WARNING ${label}: sizes unknown for ${unreadable.join('; ')}`);
  return notes;
}

const SLOW = `${SLOWDOWN}× CPU slowdown`;

/** Its three starts (landing, signed-in home, bare page) at 1× and at SLOWDOWN, each with its plan of runs. */
async function measuredStarts(plans: StartPlans) {
  const slow = (plan: StartPlan): StartPlan => ({ ...plan, cpuSlowdown: SLOWDOWN });
  const starts = {
    landing: { plan: plans.landing, runPlan: COLD_PLAN },
    home: { plan: plans.home, runPlan: COLD_PLAN },
    bare: { plan: plans.bare, runPlan: COLD_PLAN },
    slowLanding: { plan: slow(plans.landing), runPlan: SLOW_PLAN },
    slowHome: { plan: slow(plans.home), runPlan: SLOW_PLAN },
    slowBare: { plan: slow(plans.bare), runPlan: SLOW_PLAN },
  };
  // What each screen shows settled does not depend on the CPU's speed: read once, at full speed.
  const screens = {
    landing: await screenOf(plans.landing),
    home: await screenOf(plans.home),
    bare: await screenOf(plans.bare),
  };
  if (screens.home.values.some((value) => value.includes(SNAPSHOT_MARK))) {
    throw new Error("the settled home still shows the snapshot's values: the database's never came");
  }
  const screenFor = {
    ...screens,
    slowLanding: screens.landing,
    slowHome: screens.home,
    slowBare: screens.bare,
  };
  const measured = {} as Record<keyof typeof starts, Measured>;
  for (const name of Object.keys(starts) as (keyof typeof starts)[]) {
    measured[name] = { ...starts[name], screen: screenFor[name], results: [] };
  }
  // In turns, so that drift of the machine hits all of them alike.
  const rounds = Math.max(...Object.values(measured).map((m) => m.runPlan.warmups + m.runPlan.runs));
  for (let i = 0; i < rounds; i++) {
    for (const m of Object.values(measured)) {
      if (i >= m.runPlan.warmups + m.runPlan.runs) continue;
      const result = await freshStart(m.plan, m.screen);
      if (i >= m.runPlan.warmups) m.results.push(result);
    }
  }
  return measured;
}

/** The usable landing and the home's database values against the bare page, at one CPU speed. */
function startRows(landing: Measured, home: Measured, bare: Measured, slowdown: string): Figure[] {
  const ms = (m: Measured) => median(m.results.map((r) => r.usableMs));
  const [landingMs, homeMs, floor] = [ms(landing), ms(home), ms(bare)];
  return [
    {
      figure: `6 cold start to a usable landing${slowdown} (fresh profile)`,
      n: '—',
      app: landingMs,
      floor,
      runs: landing.runPlan.runs,
      target: ratioTarget(landingMs, floor, 2),
    },
    {
      figure: `6 signed-in cold start to the database's values on the home${slowdown} (fresh profile)`,
      n: HOME_ITEMS,
      app: homeMs,
      floor,
      runs: home.runPlan.runs,
      target: ratioTarget(homeMs, floor, 2.5),
    },
  ];
}

/**
 * Figure 6: cold starts of the app's web build in a fresh browser profile each (no HTTP cache, no
 * compiled code, no service worker) to the landing screen and, with a profile that has signed in
 * and stored a set, to the home screen; each until its text, field values, images and icons are
 * drawn. Floor: a bare page of the same toolchain (Expo, Metro, react-native-web) that draws one
 * text, served the same way and started the same way. Also what each start downloaded by then.
 */
export async function coldStart(): Promise<FigureResult> {
  const plans = await startPlans();
  try {
    const measured = await measuredStarts(plans);
    const floorNote = floorPaintNote('6 floor (bare page)', measured.bare);
    const slowFloorNote = floorPaintNote(`6 floor (bare page, ${SLOW})`, measured.slowBare);
    return {
      rows: [
        ...startRows(measured.landing, measured.home, measured.bare, ''),
        ...startRows(measured.slowLanding, measured.slowHome, measured.slowBare, `, ${SLOW}`),
        ...bytesRows('6 landing', measured.landing, measured.bare, COLD_PLAN.runs),
        ...bytesRows('6 home', measured.home, measured.bare, COLD_PLAN.runs),
      ],
      notes: [
        screenNote('6 landing', measured.landing),
        ...drawingNote('6 landing', measured.landing),
        ...drawingNote(`6 landing, ${SLOW}`, measured.slowLanding),
        screenNote('6 home', measured.home),
        ...standInNote('6 home', measured.home),
        ...standInNote(`6 home, ${SLOW}`, measured.slowHome),
        screenNote('6 floor (bare page)', measured.bare),
        floorNote,
        slowFloorNote,
        `6 ${SLOW}: Chromium's throttle of the page's main thread (\`Emulation.setCPUThrottlingRate\`), ` +
          "set before the navigation; the app's SQLite worker runs at full speed",
        ...warnings('6 landing', measured.landing),
        ...warnings('6 home', measured.home),
        ...warnings(`6 landing, ${SLOW}`, measured.slowLanding),
        ...warnings(`6 home, ${SLOW}`, measured.slowHome),
      ],
    };
  } finally {
    await plans.close();
  }
}
