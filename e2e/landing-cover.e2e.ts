import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { text } from './inspection-steps';
import { webStackForTests } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';

// The web page draws the landing before its bundle has run (scripts/web-app/landing/), and the app
// takes over from that drawing. Each start here holds the bundle back until the test lets it go,
// so what the page shows without the app is seen, then what the app shows.

const stack = webStackForTests();

const SIZES = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'small', width: 320, height: 568 },
] as const;

const CAPTION = 'Realize os Cheklists dos seus veículos';
/** The colour of the app's blank start-up screen. */
const BLANK_COLOUR = 'rgb(29, 39, 69)';

type HeldStart = TestPage & { release(): void };

/** A start whose scripts (all of the app's bundles) wait for `release`; `stored` is in the browser's storage from the start. */
async function heldStart(
  size: { width: number; height: number },
  stored: Record<string, string> = {},
): Promise<HeldStart> {
  const tab = await openTestPage(stack.browser, { viewport: size });
  await tab.context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, stored);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await tab.page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  await openHeld(tab.page, stack.web.url);
  return { ...tab, release };
}

/**
 * Opens `url` while the scripts are held: the page's body is parsed, its deferred scripts not yet
 * run (so no "DOMContentLoaded" to wait for).
 */
async function openHeld(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
}

/** Waits until the fonts and pictures of the page are in, so that two pictures of it compare. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
}

/** The window's picture; Chromium encodes two equal pictures to the same bytes. */
async function screenshot(page: Page): Promise<Buffer> {
  await settled(page);
  return page.screenshot();
}

const coverPresent = (page: Page) => page.evaluate(() => document.getElementById('landing-cover') !== null);

test('before the bundle has run the page shows the landing, and the app takes over with the same picture', async () => {
  for (const size of SIZES) {
    const tab = await heldStart(size);
    try {
      await text(tab.page, CAPTION).waitFor();
      await text(tab.page, 'Acessar').waitFor();
      const drawn = await screenshot(tab.page);

      tab.release();
      await tab.page.waitForFunction(() => document.getElementById('landing-cover') === null);
      const app = await screenshot(tab.page);
      assert.ok(drawn.equals(app), `${size.name}: the drawing and the app's landing differ`);
      // One landing from now on: the drawing went in the same step as the app's landing came.
      assert.equal(await tab.page.getByText(CAPTION, { exact: true }).count(), 1);
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await tab.close();
    }
  }
});

test('the drawing takes no tap or focus: the button works once the app has taken over', async () => {
  const tab = await heldStart(SIZES[0]);
  try {
    const button = tab.page.getByText('Acessar', { exact: true });
    await button.waitFor();
    const box = (await button.boundingBox())!;
    await tab.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tab.page.keyboard.press('Tab');
    await tab.page.keyboard.press('Enter');
    assert.equal(
      await tab.page.getByRole('button', { name: 'Acessar' }).count(),
      0,
      'hidden from assistive technology',
    );
    assert.equal(new URL(tab.page.url()).pathname, '/');

    tab.release();
    await tab.page.waitForFunction(() => document.getElementById('landing-cover') === null);
    await text(tab.page, 'Acessar').click();
    await tab.page.getByPlaceholder('Código de acesso').waitFor();
  } finally {
    await tab.close();
  }
});

test('a signed-in start, or one at another address, shows the blank start-up colour instead of the drawing', async () => {
  const starts: { name: string; stored: Record<string, string>; path: string }[] = [
    { name: 'signed in', stored: { edtServico: `http://127.0.0.1:9/erp` }, path: '/' },
    { name: 'reloaded in the login form', stored: {}, path: '/entrar' },
  ];
  for (const start of starts) {
    const tab = await heldStart(SIZES[0], start.stored);
    try {
      if (start.path !== '/') await openHeld(tab.page, new URL(start.path, stack.web.url).href);
      assert.equal(await coverPresent(tab.page), true, `${start.name}: the page holds the drawing`);
      assert.equal(await tab.page.getByText(CAPTION, { exact: true }).isVisible(), false, start.name);
      const colour = await tab.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(colour, BLANK_COLOUR, start.name);
    } finally {
      tab.release();
      await tab.close();
    }
  }
});

test('a start elsewhere than the landing drops the drawing once the app shows its first screen', async () => {
  const tab = await heldStart(SIZES[0]);
  try {
    await openHeld(tab.page, new URL('/entrar', stack.web.url).href);
    tab.release();
    await tab.page.getByPlaceholder('Código de acesso').waitFor();
    await tab.page.waitForFunction(() => document.getElementById('landing-cover') === null);
  } finally {
    await tab.close();
  }
});

test("a second tab's notice gives way to no drawing: the page shows the notice, not the landing", async () => {
  const first = await openTestPage(stack.browser, { viewport: SIZES[0] });
  try {
    await first.page.goto(stack.web.url);
    await text(first.page, 'Acessar').waitFor();
    const second = await first.context.newPage();
    await second.goto(stack.web.url);
    await text(second, 'O Tarvolo já está aberto em outra aba.').waitFor();
    // The notice and the hand-over are one commit: once the notice shows, the drawing is gone.
    assert.equal(await coverPresent(second), false);
  } finally {
    await first.close();
  }
});
