import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { finishWebExport } from '../scripts/web-app/finish-export';
import { startWebServer, type WebServer } from '../scripts/web-server';
import { launchBrowser, openTestPage } from './support/browser';
import { E2E_DIST_DIR } from './support/e2e-build';
import { boundedWaits, waitForServiceWorker } from './support/service-worker';

const PROMPT = 'Nova versão disponível';
const CAPTION = 'Realize os Cheklists dos seus veículos';

let browser: Browser;
let buildB: string;

/**
 * Build B: build A (the e2e build) deployed again with one change that the page can see, and its
 * worker made anew by the same last step of every web export.
 */
async function makeBuildB(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-build-b-'));
  fs.cpSync(E2E_DIST_DIR, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, html.replace('</head>', '<meta name="tarvolo-build" content="B" />\n</head>'));
  await finishWebExport(dir);
  return dir;
}

before(async () => {
  [browser, buildB] = await Promise.all([launchBrowser(), makeBuildB()]);
});

after(async () => {
  await browser?.close();
  if (buildB) fs.rmSync(buildB, { recursive: true, force: true });
});

const deployed = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="tarvolo-build"]')?.getAttribute('content') ?? 'A');

/** Serves build A, then build B at the same address, as a deployment does. */
async function deployB(server: WebServer): Promise<WebServer> {
  const { port } = server.address;
  await server.close();
  return startWebServer({ root: buildB, port, host: '127.0.0.1' });
}

test(
  'a new build is offered with "Nova versão disponível"; "Depois" keeps the running one, "Atualizar" takes it',
  { timeout: 120_000 },
  async () => {
    let server = await startWebServer({ root: E2E_DIST_DIR, port: 0, host: '127.0.0.1' });
    const tab = await openTestPage(browser);
    boundedWaits(tab.context);
    const { page } = tab;
    const prompt = page.getByText(PROMPT, { exact: true });
    try {
      await page.goto(server.url);
      await waitForServiceWorker(page);
      await page.getByText(CAPTION, { exact: true }).first().waitFor();
      assert.equal(await prompt.count(), 0);

      server = await deployB(server);
      // The next visit finds the new worker, which installs and waits: the page offers it.
      await page.reload();
      await prompt.waitFor();
      assert.equal(await deployed(page), 'A');

      await page.getByRole('button', { name: 'Depois', exact: true }).click();
      await prompt.waitFor({ state: 'hidden' });
      assert.equal(await deployed(page), 'A');

      // Still waiting on the next visit of the same tab, so offered again.
      await page.reload();
      await prompt.waitFor();
      await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
      await page.waitForFunction(() => document.querySelector('meta[name="tarvolo-build"]') !== null);
      assert.equal(await deployed(page), 'B');
      await page.getByText(CAPTION, { exact: true }).first().waitFor();
      assert.equal(await prompt.count(), 0);
      assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await tab.close();
      await server.close();
    }
  },
);

test(
  'after "Depois" the new build is taken on the next start, without asking',
  { timeout: 120_000 },
  async () => {
    let server = await startWebServer({ root: E2E_DIST_DIR, port: 0, host: '127.0.0.1' });
    const tab = await openTestPage(browser);
    boundedWaits(tab.context);
    try {
      await tab.page.goto(server.url);
      await waitForServiceWorker(tab.page);
      server = await deployB(server);
      await tab.page.reload();
      await tab.page.getByText(PROMPT, { exact: true }).waitFor();
      await tab.page.getByRole('button', { name: 'Depois', exact: true }).click();

      // The driver closes the app and opens it again.
      await tab.page.close();
      const page = await tab.context.newPage();
      await page.goto(server.url);
      await page.getByText(CAPTION, { exact: true }).first().waitFor();
      assert.equal(await deployed(page), 'B');
      assert.equal(await page.getByText(PROMPT, { exact: true }).count(), 0);
    } finally {
      await tab.close();
      await server.close();
    }
  },
);
