/*
 * Drives the rendered editor with a queue standing in for the camera, and reads the photo table
 * directly to see what was really written. Each test opens the editor on one saved item, acts
 * through the visible labels, then compares the screen with the stored count. The point checked
 * throughout is that adding or removing a photo stays in the open editor until "Salvar".
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FotoHelper } from '@app/database/foto-helper';
import { DEVICE_FULL_MESSAGE, PhotoError, type EncodedPhoto } from '@app/photos/photo-texts';
import type { PhotoTools } from '@app/photos/photo-tools-loader';
import { DISCARD_TITLE } from '@app/view/checagem/discard-dialog';
import { PHOTOS_STAY_TEXT, REMOVE_PHOTO_TITLE } from '@app/view/checagem/photo-strip';
import { checagem } from '@test/support/builders';
import { screenTestBed } from '@test/support/screen-test-bed';

const PHOTO: EncodedPhoto = { jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), largura: 1600, altura: 1200 };

/** What the camera hands out next: a photo, a cancel (null) or a failure. */
const queue: (EncodedPhoto | null | Error)[] = [];
/**
 * A queued error is thrown, as a failing camera would do. An empty queue gives undefined, turned
 * into null, so a test that queues nothing sees a cancel.
 */
const tools: PhotoTools = {
  takePhoto: async () => {
    const next = queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  },
  ensureRoom: async () => undefined,
  recoverPendingPhotos: async () => [],
};

describe('the editor’s photos', () => {
  const bed = screenTestBed(undefined, () => ({ photoTools: async () => tools }));
  // Built on each call, over the same database the screen writes to, so the counts are those of
  // the app's own storage.
  const fotos = () => new FotoHelper(bed.services.database);

  async function openEditor() {
    await bed.db.saveChecagem(
      checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 10, descricao: 'Extintor' }),
    );
    const rendered = bed.render('Check');
    fireEvent.press(await screen.findByText('Extintor'));
    // The photo strip is rendered only once its session exists; waiting for its text keeps a test
    // from pressing a photo button too early.
    await screen.findByText(PHOTOS_STAY_TEXT);
    return rendered;
  }

  beforeEach(() => {
    // The queue is shared by all the tests and read by `tools`, so it is emptied in place: a
    // leftover photo would go to the next test.
    queue.length = 0;
  });

  it('counts an unsaved photo among what leaving would lose, and stores it with the save', async () => {
    queue.push(PHOTO);
    const { navigation } = await openEditor();
    fireEvent.press(screen.getByText('Tirar foto'));
    expect(await screen.findByText('Fotos (1 de 5)')).toBeOnTheScreen();
    // On screen the count is already 1, while the table still holds 0 until the save.
    expect(await fotos().total()).toBe(0);

    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText(DISCARD_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('1 foto nova ainda não foi salva e será perdida.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar editando'));

    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect(await screen.findByText('1 foto')).toBeOnTheScreen();
    expect(await fotos().total()).toBe(1);
  });

  it('removes a stored photo after the question, with the save', async () => {
    const { navigation } = await openEditor();
    const [item] = await bed.db.checagem('ABC1D23');
    // Stored behind the open editor's back, with the id the database gave the item. Leaving and
    // opening the item again makes the editor load it; with nothing changed, "Voltar" asks no
    // question.
    await fotos().saveChanges(item!.id!, [{ ...PHOTO, criado_em: '2027-01-03T10:00:00.000Z' }], []);
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    fireEvent.press(await screen.findByText('Extintor'));
    fireEvent.press(await screen.findByLabelText('Foto 1: abrir'));
    fireEvent.press(await screen.findByText('Remover foto'));
    expect(await screen.findByText(REMOVE_PHOTO_TITLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Remover'));
    expect(await screen.findByText('Fotos (0 de 5)')).toBeOnTheScreen();
    // Not yet gone: a discard keeps it.
    expect(await fotos().total()).toBe(1);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect(await fotos().total()).toBe(0);
    // `queryByText` gives null where `getByText` would throw, which is what checking an absence
    // needs.
    expect(screen.queryByText('1 foto')).toBeNull();
  });

  it('says in Portuguese why a photo was not taken, and holds nothing', async () => {
    queue.push(new PhotoError(DEVICE_FULL_MESSAGE));
    await openEditor();
    fireEvent.press(screen.getByText('Escolher foto'));
    expect(await screen.findByText(DEVICE_FULL_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('Fotos (0 de 5)')).toBeOnTheScreen();
  });
});
