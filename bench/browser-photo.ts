import type { Page } from 'playwright-core';

import { row, shown, text } from '../e2e/inspection-steps';
import { twelveMegapixelJpeg } from '../e2e/support/photo-fixture';
import { LONG_SIDE_PX, QUALITY_STEPS, TARGET_BYTES } from '../app/photos/photo-limits';
import { startAppSession } from './support/app-session';
import { BROWSER_PLAN, measuredPair, ratioTarget, type FigureResult } from './support/measure';

/** The thumbnails the editor shows now. */
const thumbs = (page: Page) => page.getByTestId('photo-thumb').filter({ visible: true });

/**
 * The app: from handing the 12-megapixel file to the editor's file input to its thumbnail drawn
 * (the decode, resize, encode, and the editor's own work: holding it, its image address, drawing).
 * Then the photo is removed again, untimed, so every run adds the first photo of the item.
 */
async function addPhoto(page: Page, fixture: Buffer): Promise<number> {
  const before = await thumbs(page).count();
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Tirar foto').click();
  const fileChooser = await chooser;
  const start = performance.now();
  await fileChooser.setFiles({ name: 'defeito.jpg', mimeType: 'image/jpeg', buffer: fixture });
  await thumbs(page).nth(before).waitFor();
  const ms = performance.now() - start;
  await thumbs(page).nth(before).click();
  await text(page, 'Remover foto').click();
  await text(page, 'Remover').click();
  await shown(page.getByTestId('photo-strip')).waitFor();
  return ms;
}

type FloorPage = { __floorDone?: Promise<number> };

/**
 * The floor: the same file handed to a plain file input of the same page, whose change runs the
 * decode, resize and quality steps directly on a canvas, timed to the last JPEG written. The file
 * travels to the page as the app's does, so that cost is in both.
 */
async function canvasOnly(page: Page, fixture: Buffer): Promise<number> {
  await page.evaluate(
    ([longSide, steps, target]) => {
      let input = document.getElementById('bench-floor-input') as HTMLInputElement | null;
      if (input === null) {
        input = document.createElement('input');
        input.type = 'file';
        input.id = 'bench-floor-input';
        input.style.display = 'none';
        document.body.append(input);
      }
      const field = input;
      (globalThis as FloorPage).__floorDone = new Promise((resolve, reject) => {
        field.addEventListener(
          'change',
          () => {
            const run = async () => {
              const bitmap = await createImageBitmap(field.files![0]!);
              const scale = Math.min(1, longSide / Math.max(bitmap.width, bitmap.height));
              const canvas = new OffscreenCanvas(
                Math.round(bitmap.width * scale),
                Math.round(bitmap.height * scale),
              );
              canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
              bitmap.close();
              for (const quality of steps) {
                const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
                if ((await jpeg.arrayBuffer()).byteLength <= target) break;
              }
              field.value = '';
              return 0;
            };
            run().then(resolve, reject);
          },
          { once: true },
        );
      });
    },
    [LONG_SIDE_PX, [...QUALITY_STEPS], TARGET_BYTES] as const,
  );
  const start = performance.now();
  await page.setInputFiles('#bench-floor-input', {
    name: 'defeito.jpg',
    mimeType: 'image/jpeg',
    buffer: fixture,
  });
  await page.evaluate(() => (globalThis as FloorPage).__floorDone);
  return performance.now() - start;
}

/**
 * Figure 10: adding a 12-megapixel photo in the editor of the app's web build, against the same
 * decode, resize and encode done directly on a canvas of the same page.
 */
export async function browserPhoto(): Promise<FigureResult> {
  const app = await startAppSession();
  try {
    const { context, page } = await app.storedSet(20, [20]);
    const fixture = await twelveMegapixelJpeg(page);
    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Item de inspeção').click();
    await text(page, 'Tirar foto').waitFor();
    const times = await measuredPair(
      BROWSER_PLAN,
      () => addPhoto(page, fixture),
      () => canvasOnly(page, fixture),
    );
    await context.close();
    return {
      rows: [
        {
          figure: '10 add a 12-MP photo (Chromium)',
          n: '4000×3000',
          app: times.app,
          floor: times.floor,
          runs: BROWSER_PLAN.runs,
          target: ratioTarget(times.app, times.floor, 1.5),
        },
      ],
      notes: [
        `10 photo: the fixture's JPEG holds ${fixture.byteLength.toLocaleString('en')} bytes; the floor hands it ` +
          "to a plain file input of the same page and runs one canvas decode, resize and the app's quality steps",
      ],
    };
  } finally {
    await app.close();
  }
}
