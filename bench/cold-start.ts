import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { startWebServer } from '../scripts/web-server';
import { startAppSession, type AppSession } from './support/app-session';
import { BROWSER_PLAN, median, type Figure } from './support/measure';
import { exportWeb, REPO_ROOT } from './support/web-build';

// Page source (see browser-checklist.ts): notes the first frame in which `ready` holds.
const READY_WATCH = (ready: string) => `(() => {
  const ready = ${ready};
  const poll = () => {
    if (ready()) requestAnimationFrame(() => setTimeout(() => { globalThis.__benchReadyAt = performance.now(); }));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

/**
 * Milliseconds from navigation start to the frame showing what `ready` looks for. The same page
 * navigates anew each time: a second page of the origin could not open the database, whose
 * files the first one holds.
 */
async function coldStart(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const at = await page.waitForFunction('globalThis.__benchReadyAt', undefined, { timeout: 60_000 });
  return (await at.jsonValue()) as number;
}

function jsSize(dist: string): { raw: number; gzip: number } {
  const dir = path.join(dist, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Figure 5: cold start of the web build to the home screen with a stored set, against a bare page
 * of the same toolchain drawing one text; and the size of the web build's JavaScript.
 */
export async function coldStartFigures(n = 1000, session?: AppSession): Promise<Figure[]> {
  const own = session === undefined;
  const app = session ?? (await startAppSession());
  const bareDist = exportWeb(path.join(REPO_ROOT, 'bench/web/bare'), 'bare');
  const plainDist = exportWeb(REPO_ROOT, 'app-plain');
  const bare = await startWebServer({ root: bareDist, port: 0, host: '127.0.0.1' });
  try {
    const { context, page, plates } = await app.storedSet(n, [n], 3);
    const homeReady = `() => [...document.querySelectorAll('input')].some((i) => i.value === ${JSON.stringify(plates[0])} && i.checkVisibility())`;
    const bareReady = `() => [...document.querySelectorAll('div')].some((d) => d.innerText === 'Tarvolo' && d.checkVisibility())`;
    const bareContext = await app.browser.newContext();
    const barePage = await bareContext.newPage();
    await page.addInitScript(READY_WATCH(homeReady));
    await barePage.addInitScript(READY_WATCH(bareReady));
    const times = await timePairValues(
      () => coldStart(page, app.web.url),
      () => coldStart(barePage, bare.url),
    );
    await context.close();
    await bareContext.close();
    const appJs = jsSize(plainDist);
    const bareJs = jsSize(bareDist);
    return [
      { figure: '5 cold start to home (Chromium)', n, ...times, runs: BROWSER_PLAN.runs },
      {
        figure: '5 JS size raw',
        n: '—',
        app: appJs.raw / 1024,
        floor: bareJs.raw / 1024,
        unit: 'KB',
        runs: 1,
      },
      {
        figure: '5 JS size gzip',
        n: '—',
        app: appJs.gzip / 1024,
        floor: bareJs.gzip / 1024,
        unit: 'KB',
        runs: 1,
      },
    ];
  } finally {
    await bare.close();
    if (own) await app.close();
  }
}

/** Like timePair, but each task measures itself (inside the page) and reports its time. */
async function timePairValues(
  app: () => Promise<number>,
  floor: () => Promise<number>,
): Promise<{ app: number; floor: number }> {
  const a: number[] = [];
  const f: number[] = [];
  for (let i = 0; i < BROWSER_PLAN.warmups + BROWSER_PLAN.runs; i++) {
    const x = await app();
    const y = await floor();
    if (i >= BROWSER_PLAN.warmups) {
      a.push(x);
      f.push(y);
    }
  }
  return { app: median(a), floor: median(f) };
}
