import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { homeWithRtaSet, labelled, row, text, waitForValue } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';

const stack = appStackForTests();

/** The editor of the first plate's "Extintor de incêndio", stored with the expiry 15/08/2026. */
async function openStoredExtintor(page: Page): Promise<void> {
  await homeWithRtaSet(page, stack.web.url);
  await text(page, 'Iniciar CheckList').click();
  await row(page, 'Extintor de incêndio').click();
  await labelled(page, 'Hora Última Checagem').waitFor();
  assert.equal(await labelled(page, 'Data de Validade da última checagem').inputValue(), '15/08/2026');
}

/** The four-digit years the open picker lists. */
const listedYears = (page: Page) =>
  page.evaluate(() => {
    const texts = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"] *')]
      .filter((element) => element.childElementCount === 0)
      .map((element) => element.innerText.trim());
    return [...new Set(texts.filter((t) => /^\d{4}$/.test(t)))].map(Number);
  });

test('the date picker opens on the stored date, then on the chosen one, lists only its years and shows the year', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  const lastYear = new Date().getFullYear() + 10;
  try {
    await openStoredExtintor(page);
    await labelled(page, 'Escolher a data de validade').click();
    await text(page, 'agosto 2026').waitFor();
    await text(page, '15 de ago.').waitFor();
    await text(page, 'Data de validade · 2026').waitFor();

    await text(page, 'agosto 2026').click();
    await text(page, String(lastYear)).waitFor();
    const years = Array.from({ length: lastYear - 2018 + 1 }, (_, i) => 2018 + i);
    assert.deepEqual(await listedYears(page), years);

    await text(page, '2030').click();
    await text(page, 'agosto 2030').waitFor();
    await text(page, '10').click();
    await text(page, 'Data de validade · 2030').waitFor();
    await text(page, '10 de ago.').waitFor();
    await text(page, 'Salvar').click();
    await waitForValue(page, 'Data de Validade', '10/08/2030');

    await labelled(page, 'Escolher a data de validade').click();
    await text(page, 'agosto 2030').waitFor();
    await text(page, '10 de ago.').waitFor();
    await text(page, 'Data de validade · 2030').waitFor();
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('"Observações" grows with a long note up to about ten lines, then scrolls, and shrinks back', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  const notes = labelled(page, 'Observações');
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Linha ${i + 1} da observação`).join('\n');
  const height = async () => (await notes.boundingBox())!.height;
  try {
    await openStoredExtintor(page);
    const empty = await height();

    await notes.fill(lines(6));
    await page.waitForFunction((start) => {
      const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Observações"]');
      return field !== null && field.getBoundingClientRect().height > start;
    }, empty);
    const six = await notes.evaluate((field: HTMLTextAreaElement) => [
      field.clientHeight,
      field.scrollHeight,
    ]);
    assert.equal(six[0], six[1], 'six lines show whole, without scrolling');

    await notes.fill(lines(30));
    const thirty = await notes.evaluate((field: HTMLTextAreaElement) => [
      field.clientHeight,
      field.scrollHeight,
    ]);
    assert.ok(thirty[0] <= 240 && thirty[1] > thirty[0], `a long note scrolls within the field: ${thirty}`);
    assert.equal(await notes.inputValue(), lines(30));

    await notes.fill('Curta');
    await page.waitForFunction((start) => {
      const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Observações"]');
      return field !== null && field.getBoundingClientRect().height <= start;
    }, empty);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
