import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { UPLOAD_FIELDS } from '../app/model/fields';
import { formatValidade, longDate, MONTH_NAMES } from '../app/view/checagem/expiry-date';
import {
  dismissWarning,
  homeWithRtaSet,
  labelled,
  row,
  shown,
  syncAnyway,
  text,
  waitForValue,
} from './inspection-steps';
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

const SIZES = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'small', width: 320, height: 568 },
] as const;

/** Whether the whole of `locator` lies inside the window, and is the element a tap there reaches. */
async function tappableInWindow(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize()!;
  if (box === null || box.x < 0 || box.y < 0 || box.x + box.width > size.width + 0.5) return false;
  if (box.y + box.height > size.height + 0.5) return false;
  return locator.evaluate(
    (element, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element === hit || element.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

test('the date picker opens on today, lists only its years, and offers the stored date beside it', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  const today = new Date();
  const lastYear = today.getFullYear() + 10;
  const monthOf = (date: Date) => `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
  try {
    await openStoredExtintor(page);
    await labelled(page, 'Escolher a data de validade').click();
    await text(page, longDate(today)).waitFor();
    await text(page, monthOf(today)).waitFor();

    await labelled(page, `${monthOf(today)}, escolher o ano`).click();
    const years = await page
      .getByRole('dialog')
      .getByText(/^\d{4}$/)
      .allInnerTexts();
    assert.deepEqual(
      years.map(Number),
      Array.from({ length: lastYear - 2018 + 1 }, (_, i) => 2018 + i),
    );
    await text(page, '2030').click();
    await text(page, `${MONTH_NAMES[today.getMonth()]} 2030`).waitFor();
    const tenth = new Date(2030, today.getMonth(), 10);
    await labelled(page, longDate(tenth)).click();
    await text(page, longDate(tenth)).waitFor();
    await text(page, 'Salvar').click();
    await waitForValue(page, 'Data de Validade', formatValidade(tenth));

    // Again on today, not on the date just chosen; the stored date is one tap away.
    await labelled(page, 'Escolher a data de validade').click();
    await text(page, longDate(today)).waitFor();
    await text(page, 'Última checagem: 15/08/2026').click();
    await text(page, '15 de agosto de 2026').waitFor();
    await text(page, 'agosto 2026').waitFor();
    await text(page, 'Salvar').click();
    await waitForValue(page, 'Data de Validade', '15/08/2026');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('a typed date is taken only when it is real and in range; otherwise the picker stays open and says why', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  const lastYear = new Date().getFullYear() + 10;
  const field = () => labelled(page, 'Data (DD/MM/AAAA)');
  try {
    await openStoredExtintor(page);
    await labelled(page, 'Escolher a data de validade').click();
    await labelled(page, 'Digitar a data').click();
    for (const [typed, message] of [
      ['31/02/2026', 'Data inválida: 31/02/2026 não existe no calendário.'],
      ['31/02/', 'Data inválida: escreva dia, mês e ano, como 05/03/2026.'],
      [`01/01/${lastYear + 1}`, `Use uma data entre 01/01/2018 e 31/12/${lastYear}.`],
    ]) {
      await field().fill(typed);
      await text(page, 'Salvar').click();
      await text(page, message).waitFor();
      assert.equal(await field().isVisible(), true, `${typed}: the picker stays open`);
    }
    assert.equal(await labelled(page, 'Data de Validade').inputValue(), '');
    await field().fill('29/02/2028');
    await text(page, 'Salvar').click();
    await waitForValue(page, 'Data de Validade', '29/02/2028');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

for (const size of SIZES) {
  test(`${size.name} ${size.width}×${size.height}: the picker keeps "Salvar" and its close button in view, and a late day is two taps away`, async () => {
    const tab = await openTestPage(stack.browser, { viewport: { width: size.width, height: size.height } });
    const { page } = tab;
    const today = new Date();
    const late = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    try {
      await openStoredExtintor(page);
      await labelled(page, 'Escolher a data de validade').click();
      await text(page, longDate(today)).waitFor();
      for (const control of [
        text(page, 'Salvar'),
        labelled(page, 'Fechar'),
        labelled(page, longDate(late)),
      ]) {
        assert.ok(await tappableInWindow(page, control), `${await control.innerText()} is not in view`);
      }
      // Two taps: the last day of the month, then "Salvar".
      await labelled(page, longDate(late)).click();
      await text(page, 'Salvar').click();
      await waitForValue(page, 'Data de Validade', formatValidade(late));
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await tab.close();
    }
  });
}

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

/** The upload's quantity of item `code` of `plate`, as the service received it. */
function uploadedQuantity(texto: string, plate: string, code: number): string | undefined {
  const at = (name: (typeof UPLOAD_FIELDS)[number]) => UPLOAD_FIELDS.indexOf(name);
  return texto
    .split('[')
    .map((item) => item.split('|'))
    .find((fields) => fields[at('placa')] === plate && fields[at('cod_checagem')] === String(code))?.[
    at('quantidade')
  ];
}

/** Types `typed` into "Quantidade" a key at a time; every key stays in the field as typed. */
async function typeQuantity(page: Page, typed: string): Promise<void> {
  const field = labelled(page, 'Quantidade');
  await field.fill('');
  for (let i = 1; i <= typed.length; i++) {
    await field.press(typed[i - 1]!);
    assert.equal(await field.inputValue(), typed.slice(0, i), `key ${i} of ${typed}`);
  }
}

const AMBIGUOUS = 'Número ambíguo: use vírgula só para decimais (ex.: 1500 ou 1,5).';

test('quantities typed key by key are stored and uploaded for what they mean; an ambiguous one is refused with the reason', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  const problem = () => shown(page.getByTestId('quantity-problem'));
  try {
    await homeWithRtaSet(page, stack.web.url);
    await text(page, 'Iniciar CheckList').click();
    for (const [item, typed, saved] of [
      ['Pneus em bom estado', '1.000,5', '1000,5'],
      ['Pneu estepe', '2.5', '2,5'],
      ['Calços de roda', '3,5', '3,5'],
    ] as const) {
      await row(page, item).click();
      await labelled(page, 'Hora Última Checagem').waitFor();
      await typeQuantity(page, typed);
      assert.equal(await problem().count(), 0, `${typed} is not ambiguous`);
      await labelled(page, 'Salvar').click();
      await row(page, item).filter({ hasText: 'Conferido aqui' }).waitFor();
      assert.match(await row(page, item).innerText(), new RegExp(`(^|\\n)${saved}(\\n|$)`));
    }

    // Ambiguous: kept as typed, said under the field until mended, refused by "Salvar".
    await row(page, 'Pneus em bom estado').click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    for (const typed of ['1.000.5', '1.500']) {
      await typeQuantity(page, typed);
      assert.equal(await problem().innerText(), AMBIGUOUS);
      await labelled(page, 'Salvar').click();
      assert.equal(await dismissWarning(page), AMBIGUOUS);
      assert.equal(await labelled(page, 'Quantidade').inputValue(), typed);
      assert.equal(await problem().innerText(), AMBIGUOUS);
    }
    await labelled(page, 'Voltar').click();
    await text(page, 'Descartar').click();
    await row(page, 'Calços de roda').waitFor();
    await labelled(page, 'Voltar').click();

    await syncAnyway(page);
    await text(page, 'Informações sincronizadas com sucesso!').waitFor();
    const [upload] = stack.erp.uploads();
    assert.ok(upload !== undefined);
    assert.deepEqual(
      [108, 109, 113].map((code) => uploadedQuantity(upload.texto, 'RTA2E45', code)),
      ['1000,5', '2,5', '3,5'],
    );
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('the date entered is flagged beside the field; a tap on the field opens the picker, whose typing starts with the date selected', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  const flag = () => shown(page.getByTestId('editor-expiry-flag'));
  const today = new Date();
  const inDays = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  try {
    await openStoredExtintor(page);
    // "Repetir última checagem" of 15/08/2026, long passed: said before any save.
    await text(page, 'Repetir última checagem').click();
    await waitForValue(page, 'Data de Validade', '15/08/2026');
    assert.match(await flag().innerText(), /^Vencido há \d+ dias$/);
    await text(
      page,
      'É a data da última checagem, que já passou: escolha a nova, se o item foi trocado.',
    ).waitFor();

    for (const [days, said] of [
      [1, 'Vence amanhã'],
      [0, 'Vence hoje'],
    ] as const) {
      // A tap on the field itself, where a driver taps it.
      const box = (await labelled(page, 'Data de Validade').boundingBox())!;
      await page.mouse.click(box.x + box.width / 3, box.y + box.height / 2);
      await text(page, longDate(today)).waitFor();
      await labelled(page, 'Digitar a data').click();
      const typed = labelled(page, 'Data (DD/MM/AAAA)');
      await page.waitForFunction(() => {
        const field = document.activeElement;
        return field instanceof HTMLInputElement && field.selectionStart === 0 && field.selectionEnd === 10;
      });
      // Typing replaces the date selected, from the first digit.
      await page.keyboard.type(formatValidade(inDays(days)).replaceAll('/', ''));
      assert.equal(await typed.inputValue(), formatValidade(inDays(days)));
      await text(page, 'Salvar').click();
      await waitForValue(page, 'Data de Validade', formatValidade(inDays(days)));
      assert.equal(await flag().innerText(), said);
    }
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

for (const size of [...SIZES, { name: 'small landscape', width: 568, height: 320 }]) {
  test(`${size.name} ${size.width}×${size.height}: every day of the picker is a 48×48 target, and the checklist's header leaves the list room`, async () => {
    const tab = await openTestPage(stack.browser, { viewport: { width: size.width, height: size.height } });
    const { page } = tab;
    try {
      await homeWithRtaSet(page, stack.web.url);
      await text(page, 'Iniciar CheckList').click();
      await row(page, 'Extintor de incêndio').waitFor();
      const tabs = (await shown(page.getByRole('tablist')).boundingBox())!;
      if (size.name === 'landscape')
        assert.ok(tabs.y + tabs.height <= 96, `app bar and tabs end at ${tabs.y + tabs.height}`);

      await row(page, 'Extintor de incêndio').click();
      await labelled(page, 'Escolher a data de validade').click();
      const days = page.getByRole('dialog').getByRole('button', { name: / de \p{L}+ de \d{4}$/u });
      const count = await days.count();
      assert.ok(count >= 28, `${count} days`);
      for (const day of await days.all()) {
        const box = (await day.boundingBox())!;
        const name = await day.getAttribute('aria-label');
        assert.ok(box.width >= 48 && box.height >= 48, `${name}: ${box.width}×${box.height}`);
        assert.ok(
          box.x >= 0 && box.x + box.width <= size.width + 0.5,
          `${name} lies across the window's edge`,
        );
      }
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await tab.close();
    }
  });
}
