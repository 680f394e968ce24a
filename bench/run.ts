// Must come first: lets the app's modules load under plain Node.
import './support/node-platform';

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { findChromium } from '../e2e/support/browser';
import { androidBundle } from './android-bundle';
import { browserChecklist } from './browser-checklist';
import { browserDownload } from './browser-download';
import { browserPhoto } from './browser-photo';
import { browserUpload } from './browser-upload';
import { coldStart } from './cold-start';
import { homePhotos } from './home-photos';
import { jsSize } from './js-size';
import { lighthouseFigure } from './lighthouse';
import { nodeDownload } from './node-download';
import { nodeReport } from './node-report';
import { nodeUpload } from './node-upload';
import { table, targetSummary, type Figure, type FigureResult } from './support/measure';
import { removeRunFolder } from './support/run-folder';

type FigureSpec = { id: number; name: string; measure: () => Promise<FigureResult> };

// Cheap Node figures first; the browser figures share the builds (made once per run).
const FIGURES: FigureSpec[] = [
  { id: 1, name: 'node-download', measure: () => nodeDownload() },
  { id: 3, name: 'node-upload', measure: () => nodeUpload() },
  { id: 11, name: 'report', measure: () => nodeReport() },
  { id: 2, name: 'browser-download', measure: () => browserDownload() },
  { id: 4, name: 'browser-upload', measure: () => browserUpload() },
  { id: 5, name: 'checklist', measure: () => browserChecklist() },
  { id: 6, name: 'cold-start', measure: () => coldStart() },
  { id: 7, name: 'js-size', measure: () => jsSize() },
  { id: 8, name: 'lighthouse', measure: () => lighthouseFigure() },
  { id: 9, name: 'android-bundle', measure: () => androidBundle() },
  { id: 10, name: 'photo', measure: () => browserPhoto() },
  { id: 12, name: 'home-photos', measure: () => homePhotos() },
];

const USAGE =
  'usage: npm run bench [-- <figure>…], a figure by number or name:\n' +
  [...FIGURES]
    .sort((a, b) => a.id - b.id)
    .map((f) => `  ${f.id}  ${f.name}`)
    .join('\n');

/** The figures named on the command line (all when none is); null when one is unknown. */
function chosenFigures(args: readonly string[]): FigureSpec[] | null {
  if (args.length === 0) return FIGURES;
  const chosen = args.map((arg) => FIGURES.find((f) => String(f.id) === arg || f.name === arg));
  if (chosen.some((f) => f === undefined)) return null;
  return FIGURES.filter((f) => chosen.includes(f));
}

const README = path.join(__dirname, 'README.md');
const BEGIN = '<!-- last figures: begin -->';
const END = '<!-- last figures: end -->';

/** Puts `text` between the markers of README.md, formatted as `npm run lint` expects it. */
async function recordInReadme(text: string): Promise<void> {
  const readme = fs.readFileSync(README, 'utf8');
  const start = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${README} lacks the markers of the last figures`);
  const updated = readme.slice(0, start + BEGIN.length) + '\n\n' + text + '\n\n' + readme.slice(end);
  const options = (await prettier.resolveConfig(README)) ?? {};
  fs.writeFileSync(README, await prettier.format(updated, { ...options, filepath: README }));
}

/** The figure a note belongs to: its first number ("WARNING 6 home: …" belongs to 6). */
const figureNumber = (note: string) => Number(/\d+/.exec(note)?.[0] ?? 0);

/** Which Chromium the browser figures ran on, in the words of its `--version`. */
function chromiumVersion(): string {
  try {
    return execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch (error) {
    return `no Chromium (${error instanceof Error ? error.message : String(error)})`;
  }
}

function minutes(ms: number): string {
  return `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;
}

async function main(): Promise<void> {
  const figures = chosenFigures(process.argv.slice(2));
  if (figures === null) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const began = performance.now();
  // The machine is shared: the figures are read beside how busy it was (one-minute averages).
  const load = os.loadavg()[0].toFixed(1);
  const rows: Figure[] = [];
  const notes: string[] = [];
  const failures: string[] = [];
  for (const figure of figures) {
    console.error(`figure ${figure.id} (${figure.name})…`);
    const start = performance.now();
    try {
      const result = await figure.measure();
      rows.push(...result.rows);
      notes.push(...(result.notes ?? []));
      for (const note of result.notes ?? []) console.error(`  ${note}`);
    } catch (error) {
      // A failed figure says why, and the others are still measured.
      console.error(error);
      const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
      failures.push(`figure ${figure.id} (${figure.name}) failed: ${why}`);
    }
    console.error(`  took ${minutes(performance.now() - start)}`);
  }
  // By figure number; each figure's rows and notes stay in their own order.
  rows.sort((a, b) => parseInt(a.figure, 10) - parseInt(b.figure, 10));
  notes.sort((a, b) => figureNumber(a) - figureNumber(b));
  const date = new Date().toISOString().slice(0, 10);
  const text = [
    `Measured ${date} on ${os.cpus().length} cores (load average ${load} at the start, ` +
      `${os.loadavg()[0].toFixed(1)} at the end), Node ${process.version}, ` +
      `${chromiumVersion()}; ` +
      `the whole run took ${minutes(performance.now() - began)}.`,
    targetSummary(rows),
    table(rows),
    notes.map((note) => `- ${note}`).join('\n'),
    failures.join('\n'),
  ]
    .filter((part) => part !== '')
    .join('\n\n');
  console.log(text);
  if (failures.length > 0) {
    process.exitCode = 1;
  } else if (figures === FIGURES) {
    await recordInReadme(text);
  }
}

process.once('SIGINT', () => {
  removeRunFolder();
  process.exit(130);
});

/** A server or browser a failed figure left open would keep the run alive: say so, and end. */
const LINGER_MS = 15_000;

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    removeRunFolder();
    setTimeout(() => {
      console.error(`Something was still open ${LINGER_MS / 1000} s after the figures; ending the run.`);
      process.exit(process.exitCode ?? 1);
    }, LINGER_MS).unref();
  });
