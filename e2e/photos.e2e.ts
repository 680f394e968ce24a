import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { kmText, lastKm } from '../app/store/odometer';
import { fieldValue, homeWithRtaSet, labelled, row, shown, text } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';

const stack = appStackForTests();

/**
 * A 12-megapixel JPEG (4000 × 3000) drawn in the page: gradients, shapes and fine noise, so that
 * it encodes to several megabytes as a camera's photo does. Made here rather than kept in the
 * repository.
 */
async function twelveMegapixelJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const sky = context.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, '#3a6ea5');
    sky.addColorStop(1, '#e0c080');
    context.fillStyle = sky;
    context.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
      context.beginPath();
      context.arc((i * 997) % 4000, (i * 613) % 3000, 20 + (i % 90), 0, Math.PI * 2);
      context.fill();
    }
    // Fine detail, as a sensor's noise: a JPEG cannot make it small.
    const noise = context.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let p = 0; p < noise.data.length; p += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed >> 16) % 48;
      noise.data[p] = Math.min(255, noise.data[p]! + n);
      noise.data[p + 1] = Math.min(255, noise.data[p + 1]! + n);
    }
    context.putImageData(noise, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

type StoredPhoto = { largura: number; altura: number; bytes: number; jpeg_bytes: number };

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
    assert.ok(fixture.byteLength > 1_000_000, `fixture of ${fixture.byteLength} bytes`);

    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Extintor de incêndio').click();
    await text(page, 'As fotos ficam só neste aparelho: não são enviadas ao ERP.').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await text(page, 'Tirar foto').click();
    const fileChooser = await chooser;
    assert.equal(await fileChooser.element().getAttribute('accept'), 'image/*');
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

    const [photo, ...others] = await storedPhotos(page);
    assert.deepEqual(others, []);
    assert.equal(Math.max(photo!.largura, photo!.altura), 1600);
    assert.equal(photo!.largura / photo!.altura, 4 / 3);
    assert.equal(photo!.bytes, photo!.jpeg_bytes);
    assert.ok(photo!.bytes <= 300 * 1024, `stored photo of ${photo!.bytes} bytes`);
    assert.ok(photo!.bytes > 100 * 1024, `stored photo of ${photo!.bytes} bytes`);

    await page.reload();
    await shown(row(page, 'Extintor de incêndio').getByTestId('photo-count')).waitFor();
    assert.equal(await row(page, 'Extintor de incêndio').getByTestId('photo-count').innerText(), '1 foto');
    await row(page, 'Extintor de incêndio').click();
    await shown(page.getByTestId('photo-thumb')).waitFor();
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
    await page.waitForFunction(() => globalThis.__tarvoloE2E!.checklist.vehicleSet === null);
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
    assert.ok(last !== null && last > 0);
    const km = labelled(page, 'KM atual');

    await km.fill(String(last - 1));
    await text(page, 'Guardar KM').click();
    await text(page, `O KM atual não pode ser menor que a última KM (${kmText(last)}).`).waitFor();
    const stored = () => page.evaluate(() => globalThis.__tarvoloE2E!.sql('SELECT km_atual FROM placa'));
    assert.deepEqual(await stored(), [{ km_atual: null }]);

    await km.fill(String(last + 2350));
    await text(page, 'Guardar KM').click();
    await page.getByText('Confira o KM: 2.350 km desde a última leitura.', { exact: false }).waitFor();

    await km.fill(String(last + 120));
    await text(page, 'Guardar KM').click();
    await page.getByText('KM guardado.', { exact: false }).waitFor();
    assert.deepEqual(await stored(), [{ km_atual: String(last + 120) }]);

    await page.reload();
    await labelled(page, 'KM atual').waitFor();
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
