/*
 * Exercises item photos and the "KM atual" field in a phone-sized page, checking what the screen
 * says against rows read by SQL from the app's own database. Both tests start from a home with a
 * stored set, try a refused input before a valid one, and reload to show that the saved value
 * lasts. The photo test then erases the set and expects its photos to go with it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { NOT_AN_IMAGE_MESSAGE } from '../app/photos/photo-limits';
import { kmText, lastKm } from '../app/store/odometer';
import { fieldValue, homeWithRtaSet, labelled, row, shown, text } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';
import { twelveMegapixelJpeg } from './support/photo-fixture';

const stack = appStackForTests();

/**
 * `bytes` is the size the app recorded, `jpeg_bytes` the length SQL measures on the stored
 * picture; the test expects them to agree.
 */
type StoredPhoto = { largura: number; altura: number; bytes: number; jpeg_bytes: number };

/**
 * The query runs inside the page through the test hook and returns only sizes, so the picture data
 * never leaves the browser. Ordering by id keeps the result stable.
 */
function storedPhotos(page: Page): Promise<StoredPhoto[]> {
  return page.evaluate(
    () =>
      globalThis.__tarvoloE2E!.sql(
        'SELECT largura, altura, bytes, length(jpeg) AS jpeg_bytes FROM foto ORDER BY id',
      ) as Promise<StoredPhoto[]>,
  );
}

test('a 12-megapixel photo is re-encoded, kept with its item after a reload, and erased with the set', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  try {
    await homeWithRtaSet(page, stack.web.url);
    const fixture = await twelveMegapixelJpeg(page);
    // The source has to be well above the 300 KiB limit checked later, or a small stored photo
    // would not prove the re-encoding.
    assert.ok(fixture.byteLength > 1_000_000, `fixture of ${fixture.byteLength} bytes`);

    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Extintor de incêndio').click();
    await text(page, 'As fotos ficam só neste aparelho: não são enviadas ao ERP.').waitFor();
    // A file that is no image: said in Portuguese, nothing held.
    const refused = page.waitForEvent('filechooser');
    await text(page, 'Escolher foto').click();
    // Name and type both claim a JPEG, so only the content can give this file away.
    await (
      await refused
    ).setFiles({ name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('não é foto') });
    await page.getByText(NOT_AN_IMAGE_MESSAGE).waitFor();
    await text(page, 'OK').click();
    // The refused file takes none of the five places.
    await text(page, 'Fotos (0 de 5)').waitFor();
    // The wait is set up before the click and awaited after it, so the chooser cannot open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await text(page, 'Tirar foto').click();
    const fileChooser = await chooser;
    assert.equal(await fileChooser.element().getAttribute('accept'), 'image/*');
    // "environment" asks a phone for its rear camera.
    assert.equal(await fileChooser.element().getAttribute('capture'), 'environment');
    await fileChooser.setFiles({ name: 'defeito.jpg', mimeType: 'image/jpeg', buffer: fixture });
    await shown(page.getByTestId('photo-thumb')).waitFor();
    await text(page, 'Fotos (1 de 5)').waitFor();
    // Nothing is stored before the save.
    assert.deepEqual(await storedPhotos(page), []);

    // The unsaved photo is part of what leaving without saving would lose.
    await labelled(page, 'Voltar').click();
    await page.getByText('1 foto nova ainda não foi salva e será perdida.').waitFor();
    await text(page, 'Continuar editando').click();

    // Opened large, and kept when the removal is called off.
    await shown(page.getByTestId('photo-thumb')).click();
    await labelled(page, 'Foto 1 em tamanho grande').waitFor();
    await text(page, 'Remover foto').click();
    await text(page, 'Remover esta foto?').waitFor();
    await text(page, 'Cancelar').click();
    await text(page, 'Fechar').click();
    await labelled(page, 'Foto 1 em tamanho grande').waitFor({ state: 'hidden' });

    await labelled(page, 'Salvar').click();
    await shown(row(page, 'Extintor de incêndio').getByTestId('photo-count')).waitFor();
    assert.equal(await row(page, 'Extintor de incêndio').getByTestId('photo-count').innerText(), '1 foto');

    // Destructuring with an empty rest shows that exactly one photo was stored.
    const [photo, ...others] = await storedPhotos(page);
    assert.deepEqual(others, []);
    assert.equal(Math.max(photo!.largura, photo!.altura), 1600);
    // The long side is 1600, so 4:3 means 1600 x 1200. Both divisions round the same ratio, so
    // exact equality holds.
    assert.equal(photo!.largura / photo!.altura, 4 / 3);
    assert.equal(photo!.bytes, photo!.jpeg_bytes);
    assert.ok(photo!.bytes <= 300 * 1024, `stored photo of ${photo!.bytes} bytes`);
    // The lower bound, 102,400 bytes against an upper one of 307,200, catches a picture squeezed
    // far too hard.
    assert.ok(photo!.bytes > 100 * 1024, `stored photo of ${photo!.bytes} bytes`);

    await page.reload();
    // The reload comes back to the checklist, not the home, so the row can be awaited directly.
    await shown(row(page, 'Extintor de incêndio').getByTestId('photo-count')).waitFor();
    assert.equal(await row(page, 'Extintor de incêndio').getByTestId('photo-count').innerText(), '1 foto');
    await row(page, 'Extintor de incêndio').click();
    await shown(page.getByTestId('photo-thumb')).waitFor();
    // Two steps back: from the item to the checklist, then to the home, where the menu is.
    await labelled(page, 'Voltar').click();
    await labelled(page, 'Voltar').click();

    // The erase question counts it, and the erase takes it along.
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Apagar informações' }).click();
    await page
      .getByText('A foto dos itens, guardada só neste aparelho, também será apagada.', { exact: false })
      .waitFor();
    await text(page, 'Apagar').click();
    await labelled(page, 'Placa do Veículo').waitFor();
    // The database is counted only after the store has dropped the set, so the erase is not read
    // halfway.
    await page.waitForFunction(() => globalThis.__tarvoloE2E!.stores.vehicleSets.vehicleSet === null);
    const left = await page.evaluate(() =>
      globalThis.__tarvoloE2E!.sql(
        'SELECT (SELECT count(*) FROM foto) AS fotos, (SELECT count(*) FROM placa) AS sets',
      ),
    );
    assert.deepEqual(left, [{ fotos: 0, sets: 0 }]);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('"KM atual" below "Última KM" is refused with the message; a valid one is kept after a reload', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  try {
    await homeWithRtaSet(page, stack.web.url);
    const last = lastKm(await fieldValue(page, 'Última KM'));
    // A reading above zero keeps `last - 1` from being negative, and the check rules out null for
    // the sums below.
    assert.ok(last !== null && last > 0);
    const km = labelled(page, 'KM atual');

    // One below the last reading is the nearest value that must be refused.
    await km.fill(String(last - 1));
    await text(page, 'Guardar KM').click();
    await text(page, `O KM atual não pode ser menor que a última KM (${kmText(last)}).`).waitFor();
    // A function, because the row is read again after the valid value is saved.
    const stored = () => page.evaluate(() => globalThis.__tarvoloE2E!.sql('SELECT km_atual FROM placa'));
    assert.deepEqual(await stored(), [{ km_atual: null }]);

    // The message names the distance, not the reading, so 2350 shows as "2.350" whatever `last`
    // is.
    await km.fill(String(last + 2350));
    await text(page, 'Guardar KM').click();
    await page.getByText('Confira o KM: 2.350 km desde a última leitura.', { exact: false }).waitFor();

    await km.fill(String(last + 120));
    await text(page, 'Guardar KM').click();
    await page.getByText('KM guardado.', { exact: false }).waitFor();
    // The column holds the reading as text, hence the String().
    assert.deepEqual(await stored(), [{ km_atual: String(last + 120) }]);

    await page.reload();
    await labelled(page, 'KM atual').waitFor();
    // The field may be drawn before its stored value arrives, so its value is polled. The expected
    // text is passed as an argument because the function runs in the page and cannot see `last`.
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('input[aria-label="KM atual"]') as HTMLInputElement | null)?.value ===
        expected,
      String(last + 120),
    );
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
