import type { Page } from 'playwright-core';

import { profileBrowser } from './browsers';
import { bytesBy, recordFetches, type Kind } from './fetched-bytes';
import {
  snapshotScreen,
  watchReady,
  type ReadyGlobal,
  type ReadyMark,
  type ScreenSpec,
} from './screen-ready';

/** One way the app (or the floor) starts: where, with what profile, and how its screen looks drawn. */
export type StartPlan = {
  url: string;
  /** The port of the local ERP, when the page calls it. */
  erpPort?: number;
  /** A profile to start from (copied without its caches); a new, empty one when absent. */
  profile?: string;
  /** Waits until the screen shows what says it has started (before it settles). */
  shown: (page: Page) => Promise<void>;
  /** The mark of the values a stand-in draws before the screen's own (see `ScreenSpec.standIn`). */
  standIn?: string;
  /**
   * A CPU slowdown of the page (4: four times slower, as a slower phone), set through the DevTools
   * protocol before the navigation starts; none when absent.
   */
  cpuSlowdown?: number;
};

export type StartResult = {
  /**
   * Milliseconds from the start of the navigation to the first frame in which the screen can be
   * used: the app has taken over (its handlers are there), its texts and its own field values are
   * drawn (not a stand-in's); for the bare page, the frame that draws its text.
   */
  usableMs: number;
  /** The same to the first frame that draws the whole screen (images decoded, icons in their font). */
  ms: number;
  /** The same to the first frame with its texts, field values and images (icons aside). */
  textMs: number;
  /** The same to the frame in which the page's own drawing of the landing showed its texts; null without one. */
  drawingMs: number | null;
  /** The same to the frame in which a stand-in's values showed; null when none did. */
  standInMs: number | null;
  /** The page's first contentful paint, as the browser reports it; null when it reported none. */
  paintMs: number | null;
  bytes: Record<Kind, number>;
  /**
   * The page's scripts asked for before its texts and field values were drawn: what the first
   * screen needs. A script asked for later (the next screen, preloaded) is not, even when it
   * arrives before the screen's images or icons do; the service worker's are not the page's.
   */
  startupScripts: string[];
  iconsWithoutGlyph: string[];
  unreadable: string[];
};

const SETTLE_MS = 2000;

/** What the screen of `plan` shows once settled, from a start in a fresh profile (a warm-up, untimed). */
export async function screenOf(plan: StartPlan): Promise<ScreenSpec> {
  const browser = await profileBrowser({ erpPort: plan.erpPort, from: plan.profile });
  try {
    await browser.page.goto(plan.url);
    await plan.shown(browser.page);
    await browser.page.waitForTimeout(SETTLE_MS);
    return await browser.page.evaluate(snapshotScreen);
  } finally {
    await browser.close();
  }
}

/**
 * Starts `plan` in a fresh profile (new browser, no HTTP cache, no compiled code, no service
 * worker): the time until `screen` is drawn, and what was downloaded by then.
 */
export async function freshStart(plan: StartPlan, screen: ScreenSpec): Promise<StartResult> {
  const browser = await profileBrowser({ erpPort: plan.erpPort, from: plan.profile });
  try {
    const record = recordFetches(browser.context);
    await browser.context.addInitScript(watchReady, { ...screen, standIn: plan.standIn });
    if (plan.cpuSlowdown !== undefined) await slowDown(browser.page, plan.cpuSlowdown);
    await browser.page.goto(plan.url, { waitUntil: 'commit' });
    const mark = await drawnMark(browser.page);
    const origin = await browser.page.evaluate(() => performance.timeOrigin);
    const paintMs = await firstContentfulPaint(browser.page);
    const { fetches, unreadable } = await record();
    const scripts = fetches
      .filter((f) => f.kind === 'JS' && f.startedAt < origin + mark.wordsAt)
      .map((f) => f.url);
    return {
      usableMs: mark.wordsAt,
      ms: mark.at,
      textMs: mark.textAt,
      drawingMs: mark.drawingAt,
      standInMs: mark.standInAt,
      paintMs,
      bytes: bytesBy(fetches, origin + mark.at),
      startupScripts: scripts,
      iconsWithoutGlyph: mark.iconsWithoutGlyph,
      unreadable,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Slows the page's CPU `rate` times (Chromium's own throttle, as DevTools' performance panel sets
 * it). It holds for the page's main thread across its navigations; its workers (the app's SQLite
 * worker) are targets of their own and keep their speed.
 */
async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

const DRAWN_TIMEOUT_MS = 60_000;
const PAINT_TIMEOUT_MS = 10_000;

/**
 * The page's first contentful paint, as the browser reports it (the entry comes some time after
 * the frame itself); null when it reports none in time.
 */
async function firstContentfulPaint(page: Page): Promise<number | null> {
  const entry = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
  const found = await page
    .waitForFunction(entry, null, { timeout: PAINT_TIMEOUT_MS, polling: 50 })
    .then((handle) => handle.jsonValue())
    .catch(() => null);
  return typeof found === 'number' ? found : null;
}

/** The watch's mark once the screen is drawn; a screen that never is fails with what it lacked. */
async function drawnMark(page: Page): Promise<ReadyMark> {
  try {
    const handle = await page.waitForFunction(() => (globalThis as ReadyGlobal).__benchReady, null, {
      timeout: DRAWN_TIMEOUT_MS,
      polling: 100,
    });
    return (await handle.jsonValue()) as ReadyMark;
  } catch (error) {
    const waiting = await page
      .evaluate(() => (globalThis as ReadyGlobal).__benchWaiting)
      .catch(() => undefined);
    throw new Error(
      `the screen was not drawn within ${DRAWN_TIMEOUT_MS / 1000} s` +
        (waiting
          ? `; it still lacked ${waiting}`
          : ` (${error instanceof Error ? error.message : String(error)})`),
    );
  }
}
