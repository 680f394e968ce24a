/*
 * Proves that an inspection report can be made without a network. It fills the page's database
 * while online, cuts the connection, signs with the mouse and captures the download, then parses
 * the PDF and compares it with what was stored. The order is essential: the service worker, the
 * set, the photo and the KM reading must be in place before the context goes offline. The expected
 * item texts come from the same database the report is made from.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { readPdf } from '../test/support/pdf-reading';
import { shown, storeFilledSet, text } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';
import { boundedWaits, waitForServiceWorker } from './support/service-worker';

const stack = appStackForTests();

/**
 * A plain array of numbers, because the bytes are written into a script as JSON text. A Buffer
 * would turn into an object with a `data` key there, and `Uint8Array.from` would make an empty
 * array of it.
 */
const PHOTO = [...fs.readFileSync(path.join(__dirname, '../test/fixtures/report-photo.jpg'))];
/**
 * 5,242,880 bytes; a report of exactly this size still passes.
 */
const MAX_REPORT_BYTES = 5 * 1024 * 1024;

/** One stroke through `points`, relative to the pad's top-left corner, with the mouse's pointer events. */
async function drawStroke(page: Page, points: [number, number][]): Promise<void> {
  // The box is in viewport coordinates, the same ones `page.mouse` takes, so the pad's corner can
  // simply be added to each point. It is null for an element that is not visible.
  const box = await shown(page.getByTestId('signature-pad')).boundingBox();
  assert.ok(box, 'the signature pad is not on the screen');
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // Five moves for each segment, so a stroke of four points sends 15 moves between press and
  // release.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 5 });
  await page.mouse.up();
}

test(
  'offline: signs with the pointer, makes the report and downloads a PDF with the set, photo and signature',
  {
    timeout: 120_000,
  },
  async () => {
    const tab = await openTestPage(stack.browser, { acceptDownloads: true });
    const { page, context } = tab;
    boundedWaits(context);
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(stack.web.url);
      await page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
      await waitForServiceWorker(page);
      await storeFilledSet(page);
      // The first item gets a photo and the inspection a KM reading, stored where the editor and the
      // home keep them. Written as the page's own script: the test's compiler would name the
      // functions of an object literal with a helper that the page lacks.
      await page.evaluate(`(async () => {
      const { db, sql } = globalThis.__tarvoloE2E;
      const [first] = await db.checagem('BRA2E19');
      const jpeg = Uint8Array.from(${JSON.stringify(PHOTO)});
      await sql(
        'INSERT INTO foto (checagem_id, posicao, jpeg, largura, altura, bytes, criado_em) VALUES (?, 0, ?, 4, 3, ?, ?)',
        [first.id, jpeg, jpeg.length, '2027-01-03T10:00:00.000Z'],
      );
      await sql("UPDATE placa SET km_atual = '120812'");
    })()`);
      const kept = await page.evaluate(() =>
        globalThis.__tarvoloE2E!.sql('SELECT typeof(jpeg) AS kind, length(jpeg) AS bytes FROM foto'),
      );
      assert.deepEqual(kept, [{ kind: 'blob', bytes: PHOTO.length }]);
      // Read before going offline and compared later line by line with the PDF, so the test holds
      // no item list of its own.
      const items = await page.evaluate(async () =>
        (await globalThis.__tarvoloE2E!.db.checagem('BRA2E19')).map((item) => item.descricao ?? ''),
      );
      await context.setOffline(true);

      await shown(page.getByLabel('Menu', { exact: true })).click();
      await page.getByRole('menuitem', { name: 'Relatório da inspeção (PDF)' }).click();
      await text(page, 'Assinatura do motorista').waitFor();
      await drawStroke(page, [
        [30, 100],
        [90, 40],
        [150, 120],
        [220, 60],
      ]);
      await drawStroke(page, [
        [260, 70],
        [300, 110],
      ]);
      // Listening starts before the click and is not awaited yet; a download that began during the
      // click would otherwise be missed.
      const download = page.waitForEvent('download');
      await text(page, 'Confirmar').click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^relatorio-BRA2E19-\d{8}-\d{4}\.pdf$/);
      // `path()` waits until the download has finished. The browser deletes the file when its
      // context closes, so it is read at once.
      const savedAt = await file.path();
      const bytes = new Uint8Array(fs.readFileSync(savedAt));
      assert.ok(bytes.length <= MAX_REPORT_BYTES, `${bytes.length} bytes`);

      const read = await readPdf(bytes);
      // Split again into single lines, because the checks below want an item's description to be a
      // whole line, not a part of one.
      const lines = read.text.join('\n').split('\n');
      assert.ok(
        lines.some((line) => line.startsWith('Placa BRA2E19')),
        lines.join('\n'),
      );
      for (const item of items) assert.ok(lines.includes(item), `item ${item} is not in the report`);
      assert.ok(lines.includes('Observações: Na estrada'));
      assert.ok(lines.includes('KM atual: 120812'));
      assert.ok(lines.includes('Assinatura do motorista'));
      assert.equal(read.images, 1);
      assert.equal(read.imagesDrawn, 1);
      // The two strokes and the signature's frame.
      assert.equal(read.strokes, 3);
      // Back on the home screen, and the signature is kept with the set.
      await shown(page.getByLabel('Menu', { exact: true })).waitFor();
      const stored = await page.evaluate(() => globalThis.__tarvoloE2E!.sql('SELECT tracos FROM assinatura'));
      // One entry for each `drawStroke` call. With no row stored, the text would be `undefined`,
      // which `JSON.parse` rejects, so a missing signature fails here too.
      assert.equal(JSON.parse(String(stored[0]?.tracos)).length, 2);
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await context.setOffline(false);
      await tab.close();
    }
  },
);
