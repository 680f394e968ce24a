/*
 * Exercises `FotoHelper` on a temporary database: photos attached to stored checklist items, the
 * odometer reading kept beside the set, and the loss of both when the set is erased or replaced.
 * Every test gets a new bed and a helper over that bed's database. Tests store a vehicle set
 * through `DBHelper` first, because photos need an existing item and the odometer needs a set,
 * then use the returned item ids to save and read back.
 */
import fs from 'node:fs';

import type { JournalMode } from '../checklist-database';
import { DBHelper } from '../db-helper';
import {
  FOTOS_POR_ITEM,
  FotoHelper,
  NO_ITEM_FOR_FOTOS_MESSAGE,
  NO_SET_FOR_KM_MESSAGE,
  TOO_MANY_FOTOS_MESSAGE,
  type NewFoto,
} from '../foto-helper';
import { checagem, placa } from '@test/support/builders';
import { openNodeChecklistDatabase } from '@test/support/node-connection';
import { tempDatabase } from '@test/support/temp-database';

type Bed = ReturnType<typeof tempDatabase>;
let bed: Bed;
let fotos: FotoHelper;

beforeEach(() => {
  bed = tempDatabase('fotos');
  fotos = new FotoHelper(bed.database);
});

afterEach(() => bed.cleanup());

const set = (plate: string) => placa({ placa1: plate, ultimo_km: '120.500', nome_motorista: 'Ana' });
const item = (plate: string, code: number) =>
  checagem({ cod_emp: 1, placa: plate, cod_checagem: code, descricao: `Item ${code}` });

/** A photo whose bytes carry `mark`, so that the file can be searched for it. */
function foto(mark: string, largura = 1600): NewFoto {
  // In latin1 each character becomes one byte, so `\xff\xd8` stays the two bytes FF D8; UTF-8
  // would write two bytes for each of them. `text` decodes the same way, which keeps the mark
  // searchable.
  const body = Buffer.from(`\xff\xd8JPEG ${mark} ${'x'.repeat(200)}`, 'latin1');
  return { jpeg: new Uint8Array(body), largura, altura: 1200, criado_em: '2027-01-03T10:00:00.000Z' };
}

/**
 * Returns the ids of three items under one plate. A test with its own connection passes its
 * `DBHelper`, so that the rows are written through it.
 */
async function storedSet(db: DBHelper = bed.db): Promise<number[]> {
  await db.replaceVehicleSet(set('FOT1O23'), [item('FOT1O23', 1), item('FOT1O23', 2), item('FOT1O23', 3)]);
  return (await db.checagem('FOT1O23')).map((c) => c.id ?? 0);
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('photo rows', () => {
  it('keeps each item’s photos in the order added, with their size, and counts them', async () => {
    const [first, second] = await storedSet();
    await fotos.saveChanges(first, [foto('a'), foto('b', 900)], []);
    await fotos.saveChanges(second, [foto('c')], []);
    const stored = await fotos.fotosOf(first);
    expect(stored.map((f) => [text(f.jpeg).includes('JPEG a'), f.posicao, f.largura, f.altura])).toEqual([
      [true, 0, 1600, 1200],
      [false, 1, 900, 1200],
    ]);
    expect(stored[0].bytes).toBe(stored[0].jpeg.byteLength);
    // The third stored item has no photos and is absent from the map, not listed with 0.
    expect(await fotos.counts()).toEqual(
      new Map([
        [first, 2],
        [second, 1],
      ]),
    );
    expect(await fotos.total()).toBe(3);
    expect((await fotos.itemFotos()).map((i) => [i.checagem_id, i.placa, i.fotos.length])).toEqual([
      [first, 'FOT1O23', 2],
      [second, 'FOT1O23', 1],
    ]);
  });

  it('removes and adds in one step, the new ones after those kept', async () => {
    const [first] = await storedSet();
    await fotos.saveChanges(first, [foto('a'), foto('b'), foto('c')], []);
    const [a, b] = await fotos.fotosOf(first);
    // Positions after the removal follow what is kept: of a, b and c only c stays, and d comes
    // after it.
    await fotos.saveChanges(first, [foto('d')], [a.id, b.id]);
    expect((await fotos.fotosOf(first)).map((f) => text(f.jpeg).match(/JPEG (\w)/)?.[1])).toEqual(['c', 'd']);
  });

  // Both cases end one photo over the limit: limit + 1 on an empty item, and 1 on a full one.
  it.each([
    ['more than the limit at once', FOTOS_POR_ITEM + 1, 0, TOO_MANY_FOTOS_MESSAGE],
    ['one over the limit with those kept', 1, FOTOS_POR_ITEM, TOO_MANY_FOTOS_MESSAGE],
  ])('refuses %s, changing nothing', async (_case, adding, kept, message) => {
    const [first] = await storedSet();
    await fotos.saveChanges(
      first,
      Array.from({ length: kept }, (_, i) => foto(`k${i}`)),
      [],
    );
    const adds = Array.from({ length: adding }, (_, i) => foto(`n${i}`));
    await expect(fotos.saveChanges(first, adds, [])).rejects.toThrow(message);
    // An item without photos has no entry, so the first case reads `undefined` and compares 0 with
    // 0.
    expect((await fotos.counts()).get(first) ?? 0).toBe(kept);
  });

  it('takes the limit once a removal in the same step makes room', async () => {
    const [first] = await storedSet();
    await fotos.saveChanges(
      first,
      Array.from({ length: FOTOS_POR_ITEM }, (_, i) => foto(`k${i}`)),
      [],
    );
    const [oldest] = await fotos.fotosOf(first);
    // The removal counts before the limit is checked: limit - 1 + 1 is exactly the limit.
    await fotos.saveChanges(first, [foto('new')], [oldest.id]);
    expect((await fotos.counts()).get(first)).toBe(FOTOS_POR_ITEM);
  });

  it('stores no photo for an item that is no longer stored, nor one removed from another item', async () => {
    const [first, second] = await storedSet();
    await fotos.saveChanges(first, [foto('a')], []);
    const [a] = await fotos.fotosOf(first);
    await expect(fotos.saveChanges(9999, [foto('x')], [])).rejects.toThrow(NO_ITEM_FOR_FOTOS_MESSAGE);
    // The id belongs to the first item while the call names the second: it resolves without an
    // error and the photo stays.
    await fotos.saveChanges(second, [], [a.id]);
    expect(await fotos.total()).toBe(1);
  });
});

describe('KM atual', () => {
  it('is kept with the stored set, and refused without one', async () => {
    await expect(fotos.setKmAtual('120600')).rejects.toThrow(NO_SET_FOR_KM_MESSAGE);
    expect(await fotos.kmAtual()).toBeNull();
    await storedSet();
    await fotos.setKmAtual('120600');
    expect(await fotos.kmAtual()).toBe('120600');
    // The set as the ERP wrote it is untouched.
    expect((await bed.db.getPlacas()).ultimo_km).toBe('120.500');
  });
});

describe('erase and replace take the photos and the odometer along', () => {
  it.each<JournalMode>(['rollback', 'exclusive-wal'])(
    '"Apagar informações" leaves no photo, no odometer and no photo bytes in the file (%s)',
    async (journal) => {
      // The journal mode under test needs a connection of its own. All work here goes through it,
      // since the exclusive mode holds its lock on the file until the close.
      const database = openNodeChecklistDatabase(bed.file, journal);
      const db = new DBHelper(database);
      const helper = new FotoHelper(database);
      try {
        const [first, second] = await storedSet(db);
        await helper.saveChanges(first, [foto('ERASEDPHOTO1')], []);
        await helper.saveChanges(second, [foto('ERASEDPHOTO2')], []);
        await helper.setKmAtual('987654');
        // Recent changes may sit in a log beside the main file, so all three are searched; which
        // of them exist depends on the mode.
        const onDisk = () =>
          Buffer.concat(
            [bed.file, `${bed.file}-journal`, `${bed.file}-wal`]
              .filter(fs.existsSync)
              .map((f) => fs.readFileSync(f)),
          ).toString('latin1');
        // Proves that the search finds a stored mark; without this, the absence checks below could
        // pass on a search that never matches.
        expect(onDisk()).toContain('ERASEDPHOTO1');
        await db.deleteInfo();
        expect(await helper.total()).toBe(0);
        expect(await helper.kmAtual()).toBeNull();
        const left = onDisk();
        for (const mark of ['ERASEDPHOTO1', 'ERASEDPHOTO2', '987654']) expect(left).not.toContain(mark);
      } finally {
        // Runs even when an expectation fails, so the file is released before `afterEach` cleans
        // up the bed.
        await database.close();
      }
    },
  );

  it('a replaced set leaves none of its photos or odometer', async () => {
    const [first] = await storedSet();
    await fotos.saveChanges(first, [foto('old')], []);
    await fotos.setKmAtual('120600');
    await bed.db.replaceVehicleSet(set('NEW0001'), [item('NEW0001', 1)]);
    expect(await fotos.total()).toBe(0);
    expect(await fotos.kmAtual()).toBeNull();
    // Unlike `counts`, this lists a plate without photos, with 0.
    expect(await fotos.plateCounts()).toEqual([{ placa: 'NEW0001', fotos: 0 }]);
  });
});
