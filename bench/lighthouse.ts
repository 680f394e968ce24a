import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';
import { startWebServer } from '../scripts/web-server';
import { chromiumArgs } from './support/browsers';
import { median, valueTarget, type Figure, type FigureResult } from './support/measure';
import { newRunFolder } from './support/run-folder';
import { appBuild, bareBuild } from './support/web-build';

/** Lighthouse's own run-to-run spread is several points: the median of three. */
const RUNS = 3;

type Report = { score: number; lcp: number; tbt: number; bytes: number; unusedJs: number };

/** The port Chromium's remote debugging took, from the file it writes in its profile. */
async function debuggingPort(profile: string): Promise<number> {
  const file = path.join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 100; i++) {
    if (fs.existsSync(file)) {
      const port = Number(fs.readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not say which port its remote debugging listens on');
}

/**
 * One Lighthouse run of `url` with its defaults for a phone (mobile form factor, simulated
 * throttling), performance only, in Debian's Chromium on a new profile.
 */
async function lighthouseRun(url: string): Promise<Report> {
  const profile = newRunFolder('lighthouse');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: null,
    args: [...chromiumArgs(), '--remote-debugging-port=0'],
  });
  try {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, {
      port: await debuggingPort(profile),
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (lhr === undefined) throw new Error('Lighthouse gave no report');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance.score;
    if (score === null)
      throw new Error(`Lighthouse gave no performance score: ${lhr.runWarnings.join('; ')}`);
    const numeric = (audit: string) => lhr.audits[audit]?.numericValue ?? NaN;
    const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    return {
      score: score * 100,
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      bytes: numeric('total-byte-weight'),
      unusedJs: unused?.overallSavingsBytes ?? 0,
    };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The run with the median score: its other numbers belong to the same load. */
function medianRun(reports: readonly Report[]): Report {
  const score = median(reports.map((r) => r.score));
  return [...reports].sort((a, b) => Math.abs(a.score - score) - Math.abs(b.score - score))[0];
}

/**
 * Figure 8: Lighthouse 12 (mobile, its default simulated throttling) on the landing page of the
 * app's web build, served as the benchmarks serve it; beside it, one run on the bare page.
 */
export async function lighthouseFigure(): Promise<FigureResult> {
  const web = await startWebServer({ root: appBuild(), port: 0, host: '127.0.0.1' });
  const bareWeb = await startWebServer({ root: bareBuild(), port: 0, host: '127.0.0.1' }).catch(
    async (error: unknown) => {
      await web.close();
      throw error;
    },
  );
  try {
    const reports: Report[] = [];
    for (let i = 0; i < RUNS; i++) reports.push(await lighthouseRun(web.url));
    const app = medianRun(reports);
    const bare = await lighthouseRun(bareWeb.url);
    const row = (figure: string, key: keyof Report, unit: Figure['unit'], scale = 1): Figure => ({
      figure: `8 Lighthouse landing: ${figure}`,
      n: '—',
      app: app[key] / scale,
      floor: bare[key] / scale,
      runs: RUNS,
      unit,
    });
    return {
      rows: [
        { ...row('performance score', 'score', 'score'), target: valueTarget(app.score, '≥', 90, 'score') },
        row('largest contentful paint', 'lcp', 'ms'),
        row('total blocking time', 'tbt', 'ms'),
        row('bytes transferred', 'bytes', 'KB', 1024),
        row('unused JS', 'unusedJs', 'KB', 1024),
      ],
      notes: [
        `8 Lighthouse scores of the ${RUNS} runs: ${reports.map((r) => r.score.toFixed(0)).join(', ')} ` +
          '(the floor column: one run on the bare page)',
      ],
    };
  } finally {
    await bareWeb.close();
    await web.close();
  }
}
