import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { SEED_USER, startErpServer, type ErpServer } from '../local-erp/server';
import { PRIVACY_SECTIONS } from '../test/support/politica-sections';
import { labelled, searchPlate, waitForValue } from './inspection-steps';
import { launchBrowser, openTestPage, type TestPage } from './support/browser';
import { pollPage } from './support/poll';
import { ERP_PORT } from './support/ports';
import { serveWebBuild } from './support/web';

// The e2e web build points both the ERP URL and the gateway at this port.
const ERP_URL = `http://127.0.0.1:${ERP_PORT}`;
const ACCESS_CODE = '1001';

let browser: Browser;
let web: Awaited<ReturnType<typeof serveWebBuild>>;
let erp: ErpServer;

// One after the other, so that a failed start still leaves the others to be closed; the web server
// before the ERP service, which lets only the web server's origin read its replies.
before(async () => {
  browser = await launchBrowser();
  web = await serveWebBuild();
  erp = await startErpServer({ port: ERP_PORT, allowedOrigins: [web.url] });
});

after(async () => {
  await browser?.close();
  await web?.close();
  await erp?.close();
});

async function openApp(): Promise<TestPage> {
  const tab = await openTestPage(browser);
  await tab.page.goto(web.url);
  return tab;
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

async function openLoginForm(page: Page): Promise<void> {
  await visible(page, 'Acessar');
  await page.getByText('Acessar', { exact: true }).click();
  await visible(page, 'ENTRAR');
}

async function signIn(page: Page): Promise<void> {
  await openLoginForm(page);
  await page.getByPlaceholder('Código de acesso').fill(ACCESS_CODE);
  await page.getByPlaceholder('Usuário').fill(SEED_USER.usuario);
  await page.getByPlaceholder('Sua Senha').fill(SEED_USER.senha);
  await page.getByText('ENTRAR', { exact: true }).click();
  await page.getByLabel('Menu').waitFor();
}

/** Through the vehicle search screen's settings button. */
async function openSettings(page: Page): Promise<void> {
  await page.getByLabel('Pesquisar').first().click();
  await page.getByLabel('Configurações', { exact: true }).click();
  await page.getByLabel('Salvar').waitFor();
}

test('a first start shows the landing screen', async () => {
  const tab = await openApp();
  try {
    await visible(tab.page, 'Realize os Cheklists dos seus veículos');
    await visible(tab.page, 'Acessar');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('"ENTRAR" with empty fields shows the three messages', async () => {
  const tab = await openApp();
  try {
    await openLoginForm(tab.page);
    await tab.page.getByText('ENTRAR', { exact: true }).click();
    for (const message of ['Preencha o código de acesso', 'Preencha o usuário', 'Informe a senha']) {
      await visible(tab.page, message);
    }
    assert.equal(await tab.page.getByPlaceholder('Código do motorista').count(), 0);
    assert.equal(await tab.page.getByPlaceholder('CPF').count(), 0);
  } finally {
    await tab.close();
  }
});

test('a sign-in lands on home with nothing below it, and settings show what it stored', async () => {
  const tab = await openApp();
  const { page } = tab;
  try {
    await signIn(page);

    await page.goBack().catch(() => null);
    // What is checked is that nothing comes back: no condition turns true for that, so the
    // test gives a screen that would come back the time to do so before it looks.
    await page.waitForTimeout(700);
    assert.equal(await page.getByText('ENTRAR', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Acessar', { exact: true }).count(), 0);

    if (page.url() === 'about:blank') await page.goto(web.url);
    await page.getByLabel('Menu').waitFor();
    await openSettings(page);
    const value = (label: string) => page.getByLabel(label, { exact: true }).inputValue();
    await page.waitForFunction(
      (expected) => [...document.querySelectorAll('input')].some((input) => input.value === expected),
      ERP_URL,
    );
    assert.equal(await value('Código de Acesso'), ACCESS_CODE);
    assert.equal(await value('Usuário'), SEED_USER.usuario);
    assert.equal(await value('Senha'), SEED_USER.senha);
    assert.equal(await value('Serviço'), ERP_URL);
    assert.equal(await page.getByLabel('Código de Acesso', { exact: true }).isEditable(), false);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('the privacy page shows the built-in document without a network request', async () => {
  const tab = await openApp();
  const { page } = tab;
  try {
    await signIn(page);
    await openSettings(page);
    await page.waitForLoadState('networkidle');
    const requests: string[] = [];
    const record = (request: Request) => requests.push(request.url());
    page.on('request', record);
    await page.getByText('Política de Privacidade', { exact: true }).click();
    await visible(page, 'Privacidade');
    for (const heading of PRIVACY_SECTIONS) {
      await visible(page, heading);
    }
    await page.getByText('13 de março de 2017').first().waitFor();
    // Real headings for screen readers: one main heading, the six sections below it, in order.
    await page.getByRole('heading', { level: 1, name: 'Política de Privacidade', exact: true }).waitFor();
    assert.deepEqual(await page.getByRole('heading', { level: 2 }).allInnerTexts(), PRIVACY_SECTIONS);
    const lastLine = page.getByText('Última atualização: 13 de março de 2017', { exact: true });
    const label = lastLine.getByText('Última atualização:', { exact: true });
    assert.equal(await label.evaluate((element) => getComputedStyle(element).fontWeight), '700');
    // No request is what is checked: nothing to wait for, so a request the page would still make
    // gets a while to show before the count.
    await page.waitForTimeout(500);
    page.off('request', record);
    assert.deepEqual(requests, []);
  } finally {
    await tab.close();
  }
});

type Swipe = () => Promise<void>;

const shownText = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** Scrolls the privacy page down as a person would, until its last line shows below the app bar. */
async function scrollToEnd(page: Page, swipe: Swipe): Promise<boolean> {
  const lastLine = shownText(page, 'Última atualização: 13 de março de 2017');
  const appBar = (await shownText(page, 'Privacidade').boundingBox())!;
  const { height } = page.viewportSize()!;
  for (let step = 0; step < 60; step++) {
    const box = await lastLine.boundingBox();
    if (box && box.y >= appBar.y + appBar.height && box.y + box.height <= height) return true;
    await swipe();
  }
  return false;
}

/** A finger moving up the middle of the page by half its height, as Chromium's touch events. */
async function touchSwipe(page: Page): Promise<Swipe> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: width / 2, y }],
    });
  return async () => {
    const from = height * 0.75;
    await touch('touchStart', from);
    for (let moved = 20; moved <= height / 2; moved += 20) await touch('touchMove', from - moved);
    await touch('touchEnd');
  };
}

/** The mouse wheel over the middle of the page, turned by half its height. */
function wheelSwipe(page: Page): Swipe {
  const { width, height } = page.viewportSize()!;
  return async () => {
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, height / 2);
    await page.waitForTimeout(50);
  };
}

test('the privacy page scrolls to its last line in a browser window and on phones', async () => {
  const sizes = [
    { device: 'janela', width: 1280, height: 720, touch: false },
    { device: 'retrato', width: 390, height: 844, touch: true },
    { device: 'paisagem', width: 844, height: 390, touch: true },
    { device: 'pequeno', width: 320, height: 568, touch: true },
  ];
  for (const size of sizes) {
    const { width, height } = size;
    const tab = await openTestPage(browser, {
      viewport: { width, height },
      ...(size.touch && { hasTouch: true, isMobile: true }),
    });
    const { page } = tab;
    try {
      await page.goto(web.url);
      await signIn(page);
      await openSettings(page);
      await page.getByText('Política de Privacidade', { exact: true }).click();
      await shownText(page, 'Tipos de dados coletados').waitFor();
      const appBarTop = (await shownText(page, 'Privacidade').boundingBox())!.y;
      const swipe = size.touch ? await touchSwipe(page) : wheelSwipe(page);
      assert.equal(await scrollToEnd(page, swipe), true, `${size.device} ${width}x${height}`);
      // The document scrolled inside the page: the app bar stayed where it was.
      assert.equal((await shownText(page, 'Privacidade').boundingBox())!.y, appBarTop);
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await tab.close();
    }
  }
});

test('the app runs under its content security policy: sign-in, search, download, no violation', async () => {
  const tab = await openTestPage(browser);
  const { page } = tab;
  try {
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        // The query string of a refused ERP call would carry the password into the log.
        console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI.split('?')[0]}`),
      ),
    );
    let failure: unknown = null;
    try {
      const response = await page.goto(web.url);
      assert.match(response?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      await signIn(page);
      await page.getByLabel('Pesquisar').first().click();
      await searchPlate(page, 'BRA2');
      // Bounded waits: a refused ERP call or SQLite worker leaves the home screen away for good.
      await labelled(page, 'Placa 1').waitFor({ timeout: 20_000 });
      await waitForValue(page, 'Placa 1', 'BRA2E19');
      // The items reach SQLite through the WebAssembly worker, which the policy must allow.
      await pollPage(
        page,
        async () => (await globalThis.__tarvoloE2E!.db.getPlacasChecagem()).length > 0,
        20_000,
      );
    } catch (error) {
      failure = error;
    }
    // First what the policy refused, which says more than the step that then failed.
    assert.deepEqual(
      tab.consoleLines.filter((line) => /CSP violation|Content Security Policy/i.test(line)),
      [],
    );
    if (failure !== null) throw failure;
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('"Sair" leads to the landing screen', async () => {
  const tab = await openApp();
  const { page } = tab;
  try {
    await signIn(page);
    await openSettings(page);
    await page.getByText('Sair', { exact: true }).click();
    await visible(page, 'Acessar');
    assert.equal(await page.getByLabel('Salvar').count(), 0);
  } finally {
    await tab.close();
  }
});
