import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { text, waitForValue } from '../../e2e/inspection-steps';
import { startErpServer } from '../../local-erp/server';
import { startWebServer, type WebServer } from '../../scripts/web-server';
import { signInAndChoose } from './app-session';
import { profileBrowser } from './browsers';
import { BENCH_ERP_HOST } from './bench-erp';
import { addBenchSet } from './fleet';
import type { StartPlan } from './fresh-start';
import { appBuild, bareBuild } from './web-build';

/** The stored set of the signed-in start. */
export const HOME_ITEMS = 1000;

/**
 * Added to the driver's name and the plates' descriptions in the profile's home snapshot, so that
 * a frame that draws the snapshot's values is told from one that draws the database's.
 */
export const SNAPSHOT_MARK = ' (instantâneo)';

/**
 * In the page, once the app has written its home snapshot for `plate`: marks its text fields with
 * `mark` (see SNAPSHOT_MARK). False while there is no such snapshot yet.
 */
export function markSnapshot({ plate, mark }: { plate: string; mark: string }): boolean {
  const text = window.localStorage.getItem('homeSnapshot');
  if (text === null) return false;
  const snapshot = JSON.parse(text) as { vehicleSet: Record<string, unknown> | null };
  const set = snapshot.vehicleSet;
  if (set === null || set.placa1 !== plate) return false;
  for (const field of [
    'nome_motorista',
    'descricao_placa1',
    'descricao_placa2',
    'descricao_placa3',
    'descricao_placa4',
  ]) {
    const value = set[field];
    if (typeof value === 'string' && value !== '' && !value.endsWith(mark)) set[field] = `${value}${mark}`;
  }
  window.localStorage.setItem('homeSnapshot', JSON.stringify(snapshot));
  return true;
}

export type StartPlans = {
  /** The app's web build, where it is served. */
  web: WebServer;
  landing: StartPlan;
  /** Signed in, a set of HOME_ITEMS items stored. */
  home: StartPlan;
  /** The first plate of that set. */
  homePlate: string;
  /** The bare page of the same toolchain. */
  bare: StartPlan;
  close(): Promise<void>;
};

/**
 * The three starts of the cold-start figures, served as the app is (scripts/web-server.ts): the
 * landing screen from an empty profile; the home screen from a profile that has signed in and
 * stored a set, as a driver's browser keeps it between two days; and the bare page.
 */
export async function startPlans(): Promise<StartPlans> {
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    const web = await startWebServer({ root: appBuild(), port: 0, host: '127.0.0.1' });
    closers.push(() => web.close());
    const bare = await startWebServer({ root: bareBuild(), port: 0, host: '127.0.0.1' });
    closers.push(() => bare.close());
    // Storage belongs to the page's origin, port included: the profile is made on this server.
    const erp = await startErpServer({ seed: true, allowedOrigins: [web.url], hostNames: [BENCH_ERP_HOST] });
    closers.push(() => erp.close());
    const plate = addBenchSet(erp, HOME_ITEMS, [HOME_ITEMS], 3).placa1 ?? '';
    const browser = await profileBrowser({ erpPort: erp.port });
    try {
      await browser.page.goto(web.url);
      await signInAndChoose(browser.page, plate);
      await browser.page.waitForFunction(markSnapshot, { plate, mark: SNAPSHOT_MARK }, { polling: 100 });
      await browser.closeKeeping();
    } catch (error) {
      await browser.close();
      throw error;
    }
    closers.push(async () => fs.rmSync(browser.dir, { recursive: true, force: true }));
    return {
      web,
      landing: { url: web.url, shown: (page: Page) => text(page, 'Acessar').waitFor({ timeout: 60_000 }) },
      home: {
        url: web.url,
        erpPort: erp.port,
        profile: browser.dir,
        shown: (page: Page) => waitForValue(page, 'Placa 1', plate),
        standIn: SNAPSHOT_MARK,
      },
      homePlate: plate,
      bare: { url: bare.url, shown: (page: Page) => page.getByText('Tarvolo').waitFor({ timeout: 60_000 }) },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
