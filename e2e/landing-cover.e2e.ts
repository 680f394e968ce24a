import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  START_FAILURE_ACTION,
  START_FAILURE_TEXT,
  START_FAILURE_TITLE,
  START_TIMEOUT_MS,
} from '../scripts/web-app/landing/start-failure';
import { EARLY_START_FILE, firstScripts, pageScripts } from '../scripts/web-app/web-scripts';
import { text } from './inspection-steps';
import { webStackForTests } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';
import { E2E_DIST_DIR } from './support/e2e-build';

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

/**
 * A start whose scripts (all of the app's bundles) wait for `release`; `stored` is in the browser's
 * storage from the start. `fakeClock`: the page's timers run on Playwright's clock, which the test
 * can move on.
 */
async function heldStart(
  size: { width: number; height: number },
  stored: Record<string, string> = {},
  fakeClock = false,
): Promise<HeldStart> {
  const tab = await openTestPage(stack.browser, { viewport: size });
  if (fakeClock) await tab.context.clock.install();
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

/** Whether the page's start script noted a tap on the drawing's button (app/view/landing/ reads it). */
const earlyTapNoted = (page: Page) =>
  page.evaluate(() => document.documentElement.hasAttribute('data-early-tap'));

async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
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

test('the drawing takes no focus: keys pressed before the app has taken over do nothing', async () => {
  const tab = await heldStart(SIZES[0]);
  try {
    await text(tab.page, 'Acessar').waitFor();
    await tab.page.keyboard.press('Tab');
    await tab.page.keyboard.press('Enter');
    assert.equal(
      await tab.page.getByRole('button', { name: 'Acessar' }).count(),
      0,
      'hidden from assistive technology',
    );
    assert.equal(await earlyTapNoted(tab.page), false, 'a key press is no tap on the drawing');
    assert.equal(new URL(tab.page.url()).pathname, '/');

    tab.release();
    await tab.page.waitForFunction(() => document.getElementById('landing-cover') === null);
    await text(tab.page, 'Acessar').click();
    await tab.page.getByPlaceholder('Código de acesso').waitFor();
  } finally {
    await tab.close();
  }
});

test('a tap on the drawing\'s "Acessar" before the app has taken over opens the login once it has, once', async () => {
  const tab = await heldStart(SIZES[0]);
  try {
    const button = tab.page.getByText('Acessar', { exact: true });
    await button.waitFor();
    const box = (await button.boundingBox())!;
    // A tap beside the button is no tap on it.
    await tab.page.mouse.click(box.x + box.width / 2, box.y - 40);
    assert.equal(await earlyTapNoted(tab.page), false);
    // Tapped twice, as an impatient driver does: still one login form.
    await tab.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tab.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    assert.equal(new URL(tab.page.url()).pathname, '/', 'nothing happens before the app runs');

    tab.release();
    await tab.page.getByPlaceholder('Código de acesso').waitFor();
    await waitForPath(tab.page, '/entrar');
    // One login form on the landing: back shows the landing again.
    await tab.page.goBack();
    await tab.page.getByPlaceholder('Código de acesso').waitFor({ state: 'hidden' });
    await text(tab.page, 'Acessar').waitFor();
    assert.notEqual(new URL(tab.page.url()).pathname, '/entrar');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

/**
 * A start whose first chunk runs at once and draws its landing, and whose rest of the app (the
 * scripts the first chunk fetches after its landing) waits for `release`.
 */
async function restHeldStart(size: { width: number; height: number }): Promise<HeldStart> {
  const tab = await openTestPage(stack.browser, { viewport: size });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const later = firstScripts(E2E_DIST_DIR).filter((file) => !pageScripts(E2E_DIST_DIR).includes(file));
  await tab.page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route: Route) => {
    if (later.includes(new URL(route.request().url()).pathname.slice(1))) await released;
    await route.continue();
  });
  await tab.page.goto(stack.web.url);
  // The first chunk's landing in the drawing's place; the app itself not yet.
  await tab.page.waitForFunction(() => document.getElementById('landing-cover') === null);
  return { ...tab, release };
}

const appTookOver = (page: Page) =>
  page.waitForFunction(() => document.getElementById('start-failure') === null);

test('a press on the first chunk\'s "Acessar" that ends once the app has taken over opens the login, once', async () => {
  const tab = await restHeldStart(SIZES[0]);
  try {
    const box = (await text(tab.page, 'Acessar').boundingBox())!;
    await tab.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await tab.page.mouse.down();
    tab.release();
    await appTookOver(tab.page);
    // The press ends on the app's own landing, which never saw it begin.
    await tab.page.mouse.up();
    await tab.page.getByPlaceholder('Código de acesso').waitFor();
    await waitForPath(tab.page, '/entrar');
    await tab.page.goBack();
    await text(tab.page, 'Acessar').waitFor();
    assert.notEqual(new URL(tab.page.url()).pathname, '/entrar', 'one login form');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    tab.release();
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

// The page's own notice that the app could not start (scripts/web-app/landing/start-failure.ts).

/** The scripts with which index.html starts the app: the early start of SQLite is not one of them. */
const APP_BUNDLES = pageScripts(E2E_DIST_DIR).filter((file) => !EARLY_START_FILE.test(file));

const failureNotice = (page: Page) => page.getByRole('alert').filter({ hasText: START_FAILURE_TITLE });
const retryButton = (page: Page) => page.getByRole('button', { name: START_FAILURE_ACTION, exact: true });

/** The notice is whole at `size`: its texts in the window, its button there too and big enough to tap. */
async function assertNoticeReachable(page: Page, size: { name: string; width: number }): Promise<void> {
  for (const shown of [START_FAILURE_TITLE, START_FAILURE_TEXT]) {
    const box = (await failureNotice(page).getByText(shown, { exact: true }).boundingBox())!;
    assert.ok(box.x >= 0 && box.x + box.width <= size.width, `${size.name}: "${shown}" cut at the sides`);
  }
  const button = retryButton(page);
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  const viewport = page.viewportSize()!;
  assert.ok(box.height >= 48 && box.width >= 48, `${size.name}: the button is ${box.width}x${box.height}`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= viewport.height,
    `${size.name}: the button is out of the window`,
  );
}

test('a start-up script that fails to load shows at once that the app could not open, and the button tries again', async () => {
  const cases = [
    ...APP_BUNDLES.map((bundle) => ({ bundle, size: SIZES[0] })),
    ...SIZES.slice(1).map((size) => ({ bundle: APP_BUNDLES[APP_BUNDLES.length - 1]!, size })),
  ];
  assert.ok(APP_BUNDLES.length > 0, 'index.html names the bundles of the app');
  for (const { bundle, size } of cases) {
    const tab = await openTestPage(stack.browser, { viewport: size });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    try {
      // Time stands still in the page, and the scripts that run after the failed one wait: what
      // shows the notice is the failed load alone, neither the wait nor an app that starts
      // without that script. (The page runs its scripts in order: the failure of one is known
      // when those before it have run.)
      await tab.context.clock.install();
      await tab.context.clock.pauseAt(Date.now() + 1000);
      await tab.page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route: Route) => {
        const requested = new URL(route.request().url()).pathname.slice(1);
        if (requested === bundle) return route.abort('internetdisconnected');
        if (APP_BUNDLES.indexOf(requested) > APP_BUNDLES.indexOf(bundle)) await released;
        await route.continue().catch(() => undefined);
      });
      await tab.page.goto(stack.web.url, { waitUntil: 'commit' });
      await failureNotice(tab.page).waitFor();
      await assertNoticeReachable(tab.page, size);
      // The notice takes the focus: a keyboard is on its button at once.
      assert.equal(await tab.page.evaluate(() => document.activeElement?.textContent), START_FAILURE_ACTION);

      await tab.page.unrouteAll({ behavior: 'ignoreErrors' });
      release();
      await tab.context.clock.resume();
      await retryButton(tab.page).click();
      await tab.page.waitForFunction(() => document.getElementById('landing-cover') === null);
      assert.equal(await failureNotice(tab.page).count(), 0, `${bundle}: the notice went with the drawing`);
      await text(tab.page, 'Acessar').click();
      await tab.page.getByPlaceholder('Código de acesso').waitFor();
    } finally {
      release();
      await tab.close();
    }
  }
});

test('an app that has not taken over in time gets the notice, which goes when the app takes over after all', async () => {
  const tab = await heldStart(SIZES[0], {}, true);
  try {
    await text(tab.page, 'Acessar').waitFor();
    assert.equal(await failureNotice(tab.page).isVisible(), false, 'no notice while the app may still come');
    await tab.context.clock.fastForward(START_TIMEOUT_MS);
    await failureNotice(tab.page).waitFor();
    await assertNoticeReachable(tab.page, SIZES[0]);

    tab.release();
    await tab.page.waitForFunction(
      () =>
        document.getElementById('landing-cover') === null &&
        document.getElementById('start-failure') === null,
    );
    await text(tab.page, 'Acessar').click();
    await tab.page.getByPlaceholder('Código de acesso').waitFor();
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

/** What the first chunk fetches once its landing is drawn: the rest of the app, and what it needs. */
const AFTER_LANDING = firstScripts(E2E_DIST_DIR).filter((file) => !pageScripts(E2E_DIST_DIR).includes(file));

test('a part of the app fetched after the landing that fails to load shows the notice too, and the button tries again', async () => {
  assert.ok(AFTER_LANDING.length > 0, 'the first chunk fetches the rest of the app');
  for (const script of AFTER_LANDING) {
    const tab = await openTestPage(stack.browser, { viewport: SIZES[0] });
    try {
      // Time stands still: the notice comes from the failed load, not from the time limit.
      await tab.context.clock.install();
      await tab.context.clock.pauseAt(Date.now() + 1000);
      await tab.page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route: Route) => {
        if (new URL(route.request().url()).pathname.slice(1) === script)
          return route.abort('internetdisconnected');
        await route.continue().catch(() => undefined);
      });
      await tab.page.goto(stack.web.url, { waitUntil: 'commit' });
      await failureNotice(tab.page).waitFor();
      // The first chunk had drawn its landing in the drawing's place: the notice stands above it.
      assert.equal(await coverPresent(tab.page), false, `${script}: the first chunk drew the landing`);
      await assertNoticeReachable(tab.page, SIZES[0]);
      assert.equal(await tab.page.evaluate(() => document.activeElement?.textContent), START_FAILURE_ACTION);

      await tab.page.unrouteAll({ behavior: 'ignoreErrors' });
      await tab.context.clock.resume();
      await retryButton(tab.page).click();
      await tab.page.waitForFunction(
        () =>
          document.getElementById('landing-cover') === null &&
          document.getElementById('start-failure') === null,
      );
      await text(tab.page, 'Acessar').click();
      await tab.page.getByPlaceholder('Código de acesso').waitFor();
    } finally {
      await tab.close();
    }
  }
});
