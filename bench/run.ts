// Must come first: lets the app's modules load under plain Node.
import './support/node-platform';

import fs from 'node:fs';
import path from 'node:path';

import { browserChecklist } from './browser-checklist';
import { browserDownload } from './browser-download';
import { coldStartFigures } from './cold-start';
import { nodeDownload } from './node-download';
import { nodeUpload } from './node-upload';
import { startAppSession, type AppSession } from './support/app-session';
import { BROWSER_PLAN, NODE_PLAN, table, type Figure } from './support/measure';

// `npm run bench` runs every figure; `npm run bench -- 1 3` only those.
const wanted = new Set(process.argv.slice(2).map(Number));
const runs = (figure: number) => wanted.size === 0 || wanted.has(figure);

const README = path.join(__dirname, 'README.md');
const BEGIN = '<!-- last figures: begin -->';
const END = '<!-- last figures: end -->';

function recordInReadme(text: string): void {
  const readme = fs.readFileSync(README, 'utf8');
  const start = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${README} lacks the markers of the last figures`);
  fs.writeFileSync(
    README,
    readme.slice(0, start + BEGIN.length) + '\n\n' + text + '\n\n' + readme.slice(end),
  );
}

async function main(): Promise<void> {
  const figures: Figure[] = [];
  const failures: string[] = [];
  // A failed figure is reported, and the others are still measured.
  const step = async (figure: number, measure: () => Promise<Figure[]>) => {
    if (!runs(figure)) return;
    console.error(`figure ${figure}…`);
    try {
      figures.push(...(await measure()));
    } catch (error) {
      console.error(error);
      failures.push(`figure ${figure}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  await step(1, () => nodeDownload());
  await step(3, () => nodeUpload());
  await step(2, () => browserDownload());
  let session: AppSession | undefined;
  try {
    if (runs(4) || runs(5)) session = await startAppSession();
    await step(4, () => browserChecklist(undefined, session));
    await step(5, () => coldStartFigures(1000, session));
  } finally {
    await session?.close();
  }
  figures.sort((a, b) => a.figure.localeCompare(b.figure, 'en', { numeric: true }));
  const date = new Date().toISOString().slice(0, 10);
  const text =
    `Measured ${date}, Node ${process.version}: medians of ${NODE_PLAN.runs} runs after ${NODE_PLAN.warmups} ` +
    `warm-ups in Node, ${BROWSER_PLAN.runs} after ${BROWSER_PLAN.warmups} in Chromium ("runs" per row).\n\n` +
    table(figures);
  console.log(text);
  if (failures.length > 0) {
    console.error(`Failed:\n${failures.join('\n')}`);
    process.exitCode = 1;
  } else if (wanted.size === 0) {
    recordInReadme(text);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
