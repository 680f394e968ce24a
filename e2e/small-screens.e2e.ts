import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { getConfig } from 'expo/config';
import type { Locator, Page } from 'playwright-core';

import { labelled, searchPlate, shown, signIn, text, waitForValue } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';

const stack = appStackForTests();

const SIZES = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'small', width: 320, height: 568 },
] as const;

type Size = { width: number; height: number };

/** The version name and build number of the configuration the web build was made from. */
function configuredVersion(): { version: string; build: string } {
  const { exp } = getConfig(path.resolve(__dirname, '..'), {
    isPublicConfig: true,
    skipSDKVersionRequirement: true,
  });
  return { version: String(exp.version), build: String(exp.ios?.buildNumber) };
}

async function openAt(size: Size): Promise<TestPage> {
  const tab = await openTestPage(stack.browser, { viewport: size });
  await tab.page.goto(stack.web.url);
  return tab;
}

/** Whether the whole of `locator` lies inside the window. */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5
  );
}

/**
 * Scrolls as a user does, with the wheel over the point `at`, until `target` is wholly in the
 * window. (A scroll by script would also move a page that no user can move.)
 */
async function wheelUntilShown(page: Page, at: { x: number; y: number }, target: Locator): Promise<boolean> {
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < 30; i++) {
    if (await inWindow(page, target)) return true;
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(80);
  }
  return inWindow(page, target);
}

/** Whether a tap on the middle of `locator` reaches it (nothing is drawn over it there). */
function tapReaches(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  });
}

/** The box of the surface `text` is drawn on: its nearest ancestor with a background of its own. */
function surfaceOf(locator: Locator) {
  return locator.evaluate((element) => {
    let surface: Element | null = element;
    while (surface !== null && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') {
      surface = surface.parentElement;
    }
    const box = (surface ?? element).getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const documentScroll = (page: Page) => page.evaluate(() => [window.scrollX, window.scrollY]);

for (const size of SIZES) {
  test(`${size.name} ${size.width}×${size.height}: login and settings reach their last element; the settings show the configured version`, async () => {
    const tab = await openAt(size);
    const { page } = tab;
    try {
      await text(page, 'Acessar').click();
      const social = () => shown(page.getByRole('button', { name: 'Twitter', exact: true }));
      await text(page, 'ENTRAR').waitFor();
      const field = await shown(page.getByPlaceholder('Código de acesso')).boundingBox();
      assert.ok(
        await wheelUntilShown(page, { x: size.width / 2, y: field!.y }, social()),
        'login: the social links cannot be reached',
      );
      assert.deepEqual(await documentScroll(page), [0, 0]);

      await page.goto(stack.web.url);
      await signIn(page);
      await labelled(page, 'Menu').click();
      await page.getByRole('menuitem', { name: 'Configurações' }).click();
      const { version, build } = configuredVersion();
      await text(page, `Versão atual do aplicativo: ${version}`).waitFor();
      await text(page, `Versão atual do build: ${build}`).waitFor();

      const save = labelled(page, 'Salvar');
      const top = await save.boundingBox();
      // Every field is reachable and, once in view, is what a tap there meets: nothing lies on it.
      const servico = labelled(page, 'Serviço');
      assert.ok(await wheelUntilShown(page, { x: size.width / 2, y: top!.y + top!.height + 30 }, servico));
      assert.ok(await tapReaches(servico), 'settings: "Serviço" lies under something');
      const sair = text(page, 'Sair');
      assert.ok(
        await wheelUntilShown(page, { x: size.width / 2, y: top!.y + top!.height + 30 }, sair),
        'settings: "Sair" cannot be reached',
      );
      assert.ok(await inWindow(page, text(page, 'Política de Privacidade')));
      // In a short window the links come last in the column, below "Sair".
      assert.ok(
        await wheelUntilShown(page, { x: size.width / 2, y: top!.y + top!.height + 30 }, social()),
        'settings: the social links are cut off',
      );
      assert.ok(await tapReaches(social()), 'settings: the social links lie under something');
      assert.ok(await inWindow(page, save), 'settings: the app bar left the window');
      assert.deepEqual(await documentScroll(page), [0, 0]);

      // Reached, it works.
      await sair.click();
      await text(page, 'Acessar').waitFor();
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await tab.close();
    }
  });
}

for (const size of SIZES) {
  test(`${size.name} ${size.width}×${size.height}: the success message of a sync never lies on "Iniciar CheckList"`, async () => {
    const tab = await openAt(size);
    const { page } = tab;
    try {
      await signIn(page);
      await labelled(page, 'Pesquisar').click();
      await searchPlate(page, 'BRA2');
      await waitForValue(page, 'Placa 1', 'BRA2E19');
      await labelled(page, 'Sincronizar').click();
      const message = text(page, 'Informações sincronizadas com sucesso!');
      await message.waitFor();
      const fab = await surfaceOf(text(page, 'Iniciar CheckList'));
      const snackbar = await surfaceOf(message);
      assert.ok(
        !overlap(fab, snackbar),
        `message ${JSON.stringify(snackbar)} on button ${JSON.stringify(fab)}`,
      );
      assert.ok(
        snackbar.y + snackbar.height <= size.height && snackbar.y >= 0,
        'the message left the window',
      );
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await tab.close();
    }
  });
}

/** A set of four plates on the checklist screen. */
async function fourPlateChecklist(page: Page): Promise<Locator> {
  await signIn(page);
  await labelled(page, 'Pesquisar').click();
  await searchPlate(page, 'QXP5');
  await text(page, 'QXP5J88').click();
  await waitForValue(page, 'Placa 1', 'QXP4H21');
  await text(page, 'Iniciar CheckList').click();
  const tabs = page.getByRole('tab').filter({ visible: true });
  await tabs.nth(3).waitFor();
  return tabs;
}

/** The tab's plate line is drawn whole: no part of it is clipped by the tab. */
async function plateShownWhole(tab: Locator): Promise<boolean> {
  return tab.evaluate((element) => {
    const text = element.querySelector('[dir]') ?? element;
    return (
      text.scrollWidth <= element.clientWidth &&
      (element as HTMLElement).innerText.split('\n')[0].length === 7
    );
  });
}

test('at 320 wide the four plate tabs show whole, with nothing to scroll', async () => {
  const tab = await openAt({ width: 320, height: 568 });
  const { page } = tab;
  try {
    const tabs = await fourPlateChecklist(page);
    for (const plateTab of await tabs.all()) {
      assert.ok(await inWindow(page, plateTab), await plateTab.innerText());
      assert.ok(await plateShownWhole(plateTab), await plateTab.innerText());
    }
    assert.equal(await page.getByTestId('scroll-hint-after').count(), 0);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('where the tabs do not fit (280 wide), the edge says the row goes on, and scrolling shows every plate whole', async () => {
  const tab = await openAt({ width: 280, height: 653 });
  const { page } = tab;
  try {
    const tabs = await fourPlateChecklist(page);
    const hint = (side: string) => shown(page.getByTestId(`scroll-hint-${side}`));
    await hint('after').waitFor();
    assert.equal(await page.getByTestId('scroll-hint-before').count(), 0);
    assert.equal(await inWindow(page, tabs.nth(3)), false);

    const row = await tabs.first().boundingBox();
    await page.mouse.move(row!.x + 40, row!.y + row!.height / 2);
    for (let i = 0; i < 20 && !(await inWindow(page, tabs.nth(3))); i++) {
      await page.mouse.wheel(80, 0);
      await page.waitForTimeout(80);
    }
    assert.ok(await inWindow(page, tabs.nth(3)), 'the last tab cannot be scrolled to');
    await hint('before').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="scroll-hint-after"]') === null);
    for (const plateTab of await tabs.all())
      assert.ok(await plateShownWhole(plateTab), await plateTab.innerText());
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('a switch turns from its label as well; a browser offers no biometrics switch and says why', async () => {
  const tab = await openAt({ width: 390, height: 844 });
  const { page } = tab;
  const state = (label: string) => labelled(page, label).isChecked();
  const flipByLabel = async (label: string) => {
    const before = await state(label);
    await text(page, label).click();
    await page.waitForFunction(
      ([name, was]) => {
        const control = [...document.querySelectorAll<HTMLInputElement>(`[aria-label="${name}"]`)].find(
          (element) => element.offsetParent !== null,
        );
        return control !== undefined && control.checked !== was;
      },
      [label, before] as const,
    );
  };
  try {
    const noBiometrics = async () => {
      await text(page, 'A biometria só existe no aplicativo do celular, não no navegador.').waitFor();
      assert.equal(
        await page.getByRole('switch', { name: 'Habilitar autenticação por biometria' }).count(),
        0,
      );
    };
    await text(page, 'Acessar').click();
    await noBiometrics();
    await page.goto(stack.web.url);
    await signIn(page);
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Configurações' }).click();
    await text(page, 'Política de Privacidade').waitFor();
    await noBiometrics();
    await labelled(page, 'Voltar').click();

    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'BRA2');
    await waitForValue(page, 'Placa 1', 'BRA2E19');
    await text(page, 'Iniciar CheckList').click();
    await page.locator('[data-testid^="check-row-"]').filter({ visible: true }).first().click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    await flipByLabel('Possui Item');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
