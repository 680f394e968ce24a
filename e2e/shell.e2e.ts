import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { webStackForTests } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';

const CAPTION = 'Realize os Cheklists dos seus veículos';
const SCREEN_LOAD_FAILURE = 'Não foi possível abrir esta tela. Verifique a conexão e tente de novo.';
const INVALID_URL =
  'Endereço do serviço inválido: use um endereço completo, começando com http:// ou https://. Nada foi alterado.';

const stack = webStackForTests();

/** A fresh browser context (empty storage) on the app's address with `search` appended. */
async function openApp(search = ''): Promise<TestPage> {
  const tab = await openTestPage(stack.browser);
  await tab.page.goto(`${stack.web.url}/${search}`);
  await tab.page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
  return tab;
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

const storedServiceUrl = (page: Page) => page.evaluate(() => globalThis.__tarvoloE2E!.prefs.getURL());

test('a first start shows the landing screen under the title "Tarvolo"', async () => {
  const tab = await openApp();
  try {
    await visible(tab.page, CAPTION);
    await visible(tab.page, 'Acessar');
    assert.equal(await tab.page.title(), 'Tarvolo');
    assert.equal(await tab.page.evaluate(() => document.documentElement.lang), 'pt-BR');
    const font = await tab.page
      .getByText(CAPTION, { exact: true })
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(font, /PT_Sans-Narrow-Web/);
    assert.equal(await storedServiceUrl(tab.page), null);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('text shows before its font arrives, and the web loads its fonts as WOFF2 only', async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  try {
    const fonts: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(pathname)) fonts.push(pathname);
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/tarvolo-narrow\.[0-9a-f]+\.woff2$/, async (route) => {
      await held;
      await route.continue();
    });
    const textFontReady = () => document.fonts.check('16px PT_Sans-Narrow-Web');

    // The page itself declares the font (for its drawing of the landing), so its load event waits
    // for the font: only the navigation is waited for.
    await page.goto(stack.web.url, { waitUntil: 'commit' });
    // Drawn in a fallback face while the font is still on its way.
    await visible(page, CAPTION);
    assert.equal(await page.evaluate(textFontReady), false);
    release();
    await page.waitForFunction(textFontReady);
    // The app registers the font as it starts, before it takes over from the page's drawing.
    await page.waitForFunction(() => document.getElementById('landing-cover') === null);

    const faces = () =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .filter((rule) => rule.style.getPropertyValue('font-family').includes('PT_Sans-Narrow-Web'))
        .map((rule) => rule.style.getPropertyValue('font-display'));
    // The landing takes over before the rest of the app, which registers the font, has arrived.
    await page.waitForFunction(
      () =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter(
            (rule) =>
              rule instanceof CSSFontFaceRule &&
              rule.style.getPropertyValue('font-family').includes('PT_Sans-Narrow-Web'),
          ).length >= 2,
    );
    const display = await page.evaluate(faces);
    // Declared by the page and registered again by the app: each says swap.
    assert.deepEqual(display, ['swap', 'swap']);
    assert.ok(
      fonts.some((font) => font.includes('/tarvolo-narrow.')),
      fonts.join(', '),
    );
    assert.deepEqual(
      fonts.filter((font) => !font.endsWith('.woff2')),
      [],
    );
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('an invalid provisioning link is refused with a message and changes nothing', async () => {
  const tab = await openApp(`?servico=${encodeURIComponent('javascript:alert(1)')}`);
  try {
    await visible(tab.page, INVALID_URL);
    assert.equal(await storedServiceUrl(tab.page), null);
    await tab.page.getByText('OK', { exact: true }).click();
    await visible(tab.page, CAPTION);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('a provisioning link stores its URL, and a different host needs confirmation', async () => {
  const first = 'https://erp.frota.example/ws';
  const tab = await openApp(`?servico=${encodeURIComponent(first)}`);
  try {
    // Asked first, even with nothing stored: the address gets the user's password.
    await visible(tab.page, 'Usar este serviço?');
    await visible(
      tab.page,
      'Passar a usar o serviço https://erp.frota.example:443? Seu usuário e sua senha serão enviados a esse endereço.',
    );
    await tab.page.getByText('Usar', { exact: true }).click();
    await visible(tab.page, 'Serviço configurado: https://erp.frota.example:443.');
    assert.equal(await storedServiceUrl(tab.page), first);
    // The address forgets the link, so a reload does not offer it again.
    assert.equal(new URL(tab.page.url()).search, '');

    // With a URL stored the app now starts on the home screen.
    await tab.page.goto(`${stack.web.url}/?servico=${encodeURIComponent('http://outro.example:8080/ws')}`);
    await visible(tab.page, 'Trocar o serviço?');
    await tab.page.getByText(/não é criptografada \(http:\/\/\)/).waitFor();
    await tab.page.getByText('Cancelar', { exact: true }).click();
    await tab.page.getByText('Trocar o serviço?').waitFor({ state: 'hidden' });
    assert.equal(await storedServiceUrl(tab.page), first);
    await visible(tab.page, 'Iniciar CheckList');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('the landing screen draws without the next screens; one whose code fails to arrive says so and opens on a retry', async () => {
  // No service worker, as on a first visit before it has kept the files: the page fetches them.
  const tab = await openTestPage(stack.browser, { serviceWorkers: 'block' });
  const { page } = tab;
  try {
    let reachable = false;
    const fetched: boolean[] = [];
    await page.route(/\/_expo\/static\/js\/web\/access-screens-[0-9a-f]+\.js$/, (route) => {
      fetched.push(reachable);
      return reachable ? route.continue() : route.abort('internetdisconnected');
    });
    await page.goto(stack.web.url);
    await visible(page, CAPTION);

    await page.getByText('Acessar', { exact: true }).click();
    await visible(page, SCREEN_LOAD_FAILURE);
    const shown = await page.locator('body').innerText();
    assert.doesNotMatch(shown, /loading|failed|module|error/i);
    assert.ok(fetched.length > 0 && !fetched.includes(true), 'the login screen came from somewhere else');

    reachable = true;
    await page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
    await page.getByPlaceholder('Código de acesso').waitFor();
    await page.getByText(SCREEN_LOAD_FAILURE, { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
