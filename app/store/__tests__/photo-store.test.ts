/*
 * Drives a photo session for one checklist item through adding, removing and committing, against a
 * temporary database and a scripted camera. A session is loaded first; additions and removals then
 * stay in memory until a commit writes them through the photo helper. Each test gets its own
 * database with one item, whose id the tests share through a module variable.
 */
import { FotoHelper } from '@app/database/foto-helper';
import {
  DEVICE_FULL_MESSAGE,
  NOT_AN_IMAGE_MESSAGE,
  PhotoError,
  type EncodedPhoto,
} from '@app/photos/photo-texts';
import type { PhotoTools } from '@app/photos/photo-tools-loader';
import { checagem, placa } from '@test/support/builders';
import { tempDatabase } from '@test/support/temp-database';

import { FOTOS_POR_ITEM, PhotoStore, photoCountText } from '../photo-store';

type Bed = ReturnType<typeof tempDatabase>;
let bed: Bed;
let itemId: number;

const photo = (mark: number): EncodedPhoto => ({
  jpeg: new Uint8Array([0xff, 0xd8, mark, 0xff, 0xd9]),
  largura: 1600,
  altura: 1200,
});

/** A camera that hands out what the test queues: a photo, a cancel (null) or a failure. */
function fakeTools(
  queue: (EncodedPhoto | null | Error)[],
  room: () => Promise<void> = async () => undefined,
) {
  const tools: PhotoTools = {
    takePhoto: async () => {
      // An exhausted queue gives undefined, which becomes null below, so it acts like a cancelled
      // camera.
      const next = queue.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    ensureRoom: room,
    recoverPendingPhotos: async () => [],
  };
  return tools;
}

/**
 * The default helper reads bed only when it is called, because bed is replaced before each test.
 */
function storeWith(tools: PhotoTools, fotos = () => new FotoHelper(bed.database)) {
  return new PhotoStore({ fotos, tools: async () => tools, now: () => new Date('2027-01-03T10:00:00.000Z') });
}

beforeEach(async () => {
  bed = tempDatabase('photo-store');
  await bed.db.replaceVehicleSet(placa({ placa1: 'FOT1O23' }), [
    checagem({ placa: 'FOT1O23', cod_checagem: 1, descricao: 'Pneu' }),
  ]);
  // The database assigns the id on insert, so it has to be read back.
  itemId = (await bed.db.checagem('FOT1O23'))[0]?.id ?? 0;
});

afterEach(() => bed.cleanup());

it.each([
  [1, '1 foto'],
  [2, '2 fotos'],
  [5, '5 fotos'],
])('counts %i as "%s"', (count, text) => {
  expect(photoCountText(count)).toBe(text);
});

it('holds an added photo as an unsaved change until the save writes it', async () => {
  const store = storeWith(fakeTools([photo(1), null]));
  const session = store.session(itemId);
  await session.load();
  expect(await session.add('camera')).toEqual({ data: true });
  expect(session.dirty).toBe(true);
  expect(session.changeText).toBe('1 foto nova ainda não foi salva e será perdida.');
  expect(session.shown[0]?.uri).toMatch(/^data:image\/jpeg;base64,/);
  // Cancelled: nothing more.
  expect(await session.add('gallery')).toEqual({ data: false });
  expect(session.shown).toHaveLength(1);
  // Counted through a separate helper, so it shows what the database holds and not what the
  // session remembers.
  expect(await new FotoHelper(bed.database).total()).toBe(0);

  expect(await session.commit()).toEqual({ data: undefined });
  expect(session.dirty).toBe(false);
  expect(session.shown.map((p) => p.id !== null)).toEqual([true]);
  expect(store.countOf(itemId)).toBe(1);

  // Removed, then saved: gone from the file.
  session.remove(session.shown[0]?.key ?? '');
  expect(session.changeText).toBe('A remoção de 1 foto não foi salva: ela fica no item.');
  await session.commit();
  expect(store.countOf(itemId)).toBe(0);
  expect(await new FotoHelper(bed.database).total()).toBe(0);
});

it(`takes no more than ${FOTOS_POR_ITEM} photos per item`, async () => {
  // One photo more than the limit is queued, so the sixth add is refused by the limit; an empty
  // queue would give data false instead of an error.
  const store = storeWith(fakeTools(Array.from({ length: FOTOS_POR_ITEM + 1 }, (_, i) => photo(i))));
  const session = store.session(itemId);
  await session.load();
  for (let i = 0; i < FOTOS_POR_ITEM; i++) await session.add('camera');
  expect(session.full).toBe(true);
  expect((await session.add('camera')).error).toMatch(/já tem 5 fotos/);
  expect(session.shown).toHaveLength(FOTOS_POR_ITEM);
});

it.each([
  ['a file that is not an image', [new PhotoError(NOT_AN_IMAGE_MESSAGE)], undefined, NOT_AN_IMAGE_MESSAGE],
  [
    'a full device',
    [photo(1)],
    async () => {
      // The queue does hold a photo in this case, so the error can come only from the room check.
      throw new PhotoError(DEVICE_FULL_MESSAGE);
    },
    DEVICE_FULL_MESSAGE,
  ],
])('says so for %s, and holds nothing', async (_case, queue, room, message) => {
  const session = storeWith(fakeTools(queue, room)).session(itemId);
  await session.load();
  expect(await session.add('camera')).toEqual({ error: message });
  expect(session.shown).toEqual([]);
  expect(session.dirty).toBe(false);
  expect(session.adding).toBe(false);
});

it('keeps the unsaved photos when the save fails, and stores none of them', async () => {
  const real = new FotoHelper(bed.database);
  // The real helper stays the prototype, so other calls still reach it and only saveChanges is
  // made to fail.
  const full = Object.assign(Object.create(real) as FotoHelper, {
    saveChanges: async () => {
      throw new Error('SqliteError: database or disk is full');
    },
  });
  const store = storeWith(fakeTools([photo(1)]), () => full);
  const session = store.session(itemId);
  await session.load();
  await session.add('camera');
  const { error } = await session.commit();
  expect(error).toMatch(/armazenamento do aparelho está cheio/);
  // A failed commit leaves the photo pending in the session, while the count through the real
  // helper confirms that no row was written.
  expect(session.dirty).toBe(true);
  expect(await real.total()).toBe(0);
});
