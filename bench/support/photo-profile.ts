import fs from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { FOTOS_POR_ITEM } from '@app/database/foto-helper';

import { labelled, row, text, waitForValue } from '../../e2e/inspection-steps';
import { keptSizeJpeg } from '../../e2e/support/photo-fixture';
import { profileBrowser } from './browsers';
import type { StartPlan } from './fresh-start';
import { markSnapshot, SNAPSHOT_MARK } from './start-plans';

/** The items that get photos, each as many as an item keeps: 20 × 5 = 100 photos. */
export const PHOTO_ITEMS = 20;
export const STORED_PHOTOS = PHOTO_ITEMS * FOTOS_POR_ITEM;

const WAIT_MS = 30_000;

/** Waits until no element of `locator` is visible (the screen before the editor's has gone). */
async function noneShown(page: Page, locator: Locator): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while ((await locator.filter({ visible: true }).count()) > 0) {
    if (Date.now() > deadline)
      throw new Error(`still shown after ${WAIT_MS / 1000} s: ${locator.toString()}`);
    await page.waitForTimeout(50);
  }
}

/** In the open editor: "Tirar foto" with `photo` handed to its file input, `count` times, each until its thumbnail shows. */
async function addPhotos(page: Page, photo: Buffer, count: number): Promise<void> {
  await noneShown(page, page.getByText(`Fotos (${FOTOS_POR_ITEM} de ${FOTOS_POR_ITEM})`, { exact: true }));
  for (let i = 0; i < count; i++) {
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await text(page, 'Tirar foto').click();
    await (await chooser).setFiles({ name: `foto-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: photo });
    await text(page, `Fotos (${i + 1} de ${FOTOS_POR_ITEM})`).waitFor({ timeout: WAIT_MS });
  }
}

/**
 * A copy of `home`'s profile in which the driver has saved the first PHOTO_ITEMS items of the set
 * through the editor ("Salvar e próximo", then "Salvar" on the last), each with FOTOS_POR_ITEM
 * photos when `withPhotos`, none otherwise; so the two copies differ in their photos alone. Back
 * on the home, its snapshot is marked again (SNAPSHOT_MARK). The folder of the profile, and the
 * bytes the site's storage then holds (the database with its photos).
 */
export async function savedItemsProfile(
  home: StartPlan,
  url: string,
  plate: string,
  withPhotos: boolean,
): Promise<{ dir: string; storedBytes: number }> {
  const browser = await profileBrowser({ erpPort: home.erpPort, from: home.profile });
  try {
    const { page } = browser;
    await page.goto(url);
    await waitForValue(page, 'Placa 1', plate);
    const photo = withPhotos ? await keptSizeJpeg(page) : null;
    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Item de inspeção nº 1').click();
    for (let n = 1; n <= PHOTO_ITEMS; n++) {
      await waitForValue(page, 'Item de Checagem', `Item de inspeção nº ${n}`);
      if (photo !== null) await addPhotos(page, photo, FOTOS_POR_ITEM);
      if (n < PHOTO_ITEMS) await text(page, 'Salvar e próximo').click();
      else await labelled(page, 'Salvar').click();
    }
    // Back on the list: the first item's row counts its photos.
    await noneShown(page, page.getByLabel('Item de Checagem', { exact: true }));
    const count = row(page, 'Item de inspeção nº 1').getByTestId('photo-count');
    if (withPhotos) {
      await count.waitFor({ timeout: WAIT_MS });
      const shownCount = await count.innerText();
      if (shownCount !== `${FOTOS_POR_ITEM} fotos`) throw new Error(`the first item shows "${shownCount}"`);
    }
    await labelled(page, 'Voltar').click();
    await waitForValue(page, 'Placa 1', plate);
    await page.waitForFunction(
      markSnapshot,
      { plate, mark: SNAPSHOT_MARK },
      { polling: 100, timeout: WAIT_MS },
    );
    const storedBytes = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await browser.closeKeeping();
    return { dir: browser.dir, storedBytes };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Removes a profile made by `savedItemsProfile`. */
export function removeProfile(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}
