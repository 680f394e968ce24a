/*
 * Exercises the driver's signature and the PDF report end to end: tests enter from the home menu,
 * draw with synthetic touches and check both the stored state and the file handed on. The test bed
 * supplies the database and stores, while its file sharing is replaced by a recorder that keeps
 * each file in `files` and lets `share` decide the outcome. Most cases store a vehicle set first,
 * open the pad, draw, then press one of the pad's buttons. Drawing depends on a layout event
 * having given the pad its size, so `sign` sends one before its touches.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppError } from '@access';
import type { FileShareOutcome, SharedFile } from '@app/platform/share-file';
import { checagem, placa } from '@test/support/builders';
import { readPdf } from '@test/support/pdf-reading';
import { screenTestBed } from '@test/support/screen-test-bed';

const SET = {
  placa1: 'ABC1D23',
  descricao_placa1: 'Cavalo Scania',
  placa2: 'DEF4G56',
  descricao_placa2: 'Carreta',
  cod_motorista: 123,
  nome_motorista: 'João da Silva',
  ultimo_km: '123456',
};

/** A touch of the responder system at (x, y) of the pad, as React Native hands it to PanResponder. */
function touch(x: number, y: number, timestamp: number) {
  // Start, previous and current positions are the same, so a single event describes no movement by
  // itself; a stroke comes from the sequence of events.
  const record = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: timestamp,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: timestamp,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: timestamp,
  };
  // Location and page coordinates are equal, as if the pad's corner sat at the page's origin.
  // PanResponder reads `touchHistory` as well as `nativeEvent`, so both must be present and agree.
  return {
    nativeEvent: {
      locationX: x,
      locationY: y,
      pageX: x,
      pageY: y,
      timestamp,
      touches: [],
      changedTouches: [],
    },
    touchHistory: {
      touchBank: [record],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
    },
  };
}

/**
 * Nothing is measured in the test renderer, so the room's size has to be delivered by hand.
 */
function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('signature-room'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/** Lays the pad out in a room of 400 × 300 (a box of 400 × 200) and draws one stroke through `points`. */
function sign(points: [number, number][]) {
  layOut(400, 300);
  const pad = screen.getByTestId('signature-pad');
  // The first point starts the stroke and the others extend it. Timestamps rise 1, 2, 3 because
  // PanResponder skips a move whose latest timestamp it has already handled.
  points.forEach(([x, y], i) =>
    fireEvent(pad, i === 0 ? 'responderGrant' : 'responderMove', touch(x, y, i + 1)),
  );
  // The release is at (0, 0) but must add no point: a stroke drawn through two points is expected
  // to hold exactly two.
  fireEvent(pad, 'responderRelease', touch(0, 0, 99));
}

describe('the signature and the inspection report', () => {
  let files: SharedFile[] = [];
  let share: (file: SharedFile) => Promise<FileShareOutcome> = async () => 'downloaded';
  const bed = screenTestBed(
    () => ({ body: '' }),
    () => {
      // Both go back to their defaults here, so a file recorded or a failure set up by one test
      // does not reach another.
      files = [];
      share = async () => 'downloaded';
      return {
        shareFile: async (file: SharedFile) => {
          files.push(file);
          // `share` is read at the time of the call, so a test can replace it after the bed is set
          // up. The file is recorded before that, even when sharing then throws.
          return share(file);
        },
      };
    },
  );
  // A function, so that the store is looked up on each use and not while the suite is being
  // declared.
  const report = () => bed.services.stores.report;

  // One item per plate, one marked and one not, so that the report has something to list under
  // both vehicles.
  async function storedSet() {
    await bed.db.replaceVehicleSet(placa(SET), [
      checagem({ placa: 'ABC1D23', descricao: 'Extintor', tem_item_checagem: true }),
      checagem({ placa: 'DEF4G56', descricao: 'Lona', tem_item_checagem: false }),
    ]);
  }

  async function openPad() {
    bed.render('/home');
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(await screen.findByText('Relatório da inspeção (PDF)'));
    expect(await screen.findByText('Assinatura do motorista')).toBeOnTheScreen();
  }

  it('signs, keeps the signature with the set and hands on the report that holds it', async () => {
    await storedSet();
    await openPad();
    sign([
      [40, 100],
      [120, 60],
      [200, 140],
      [300, 90],
    ]);
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(files).toHaveLength(1));
    expect(files[0]).toMatchObject({
      mimeType: 'application/pdf',
      name: expect.stringMatching(/^relatorio-ABC1D23-\d{8}-\d{4}\.pdf$/),
    });
    const read = await readPdf(files[0].bytes);
    // Joined and split again because one text entry may itself hold line breaks; other lines and
    // another order are accepted.
    expect(read.text.join('\n').split('\n')).toEqual(
      expect.arrayContaining([
        'Placa ABC1D23 — Cavalo Scania',
        'Placa DEF4G56 — Carreta',
        'Extintor',
        'Lona',
        'Motorista: João da Silva (código 123)',
      ]),
    );
    // The stroke and the signature's frame.
    expect(read.strokes).toBe(2);
    expect(await report().hasKeepsakes()).toBe(true);
    // Back on the home screen once the file left.
    await waitFor(() => expect(screen.queryByText('Confirmar')).toBeNull());
    const signed = report().pad.signature();
    // The pad opens again on the stored signature. Cleared as a step of the test: a pad still
    // drawn (its screen leaving) redraws at once.
    act(() => report().pad.clear());
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(await screen.findByText('Relatório da inspeção (PDF)'));
    await waitFor(() => expect(report().pad.signature()).toEqual(signed));
    expect(signed.strokes[0]).toHaveLength(4);
  });

  it('keeps what was drawn when the pad is laid out again at another size', async () => {
    await storedSet();
    await openPad();
    sign([
      [40, 100],
      [200, 140],
    ]);
    const drawn = report().pad.signature();
    // Points are kept as fractions of the 400 × 200 box: (40, 100) gives 40/400 = 0.1 and 100/200
    // = 0.5, and (200, 140) gives 0.5 and 0.7.
    expect(drawn.strokes).toEqual([
      [
        { x: 0.1, y: 0.5 },
        { x: 0.5, y: 0.7 },
      ],
    ]);
    // From a wide room to a tall one: the fractions must stay as they were, since only their
    // drawing depends on the box.
    layOut(300, 600);
    expect(report().pad.signature()).toEqual(drawn);
    expect(screen.getByText('Confirmar')).toBeEnabled();
  });

  it('"Continuar sem assinatura" makes the report without one; "Limpar" empties the pad', async () => {
    await storedSet();
    await openPad();
    sign([
      [40, 100],
      [200, 140],
    ]);
    fireEvent.press(screen.getByText('Limpar'));
    expect(report().pad.empty).toBe(true);
    expect(screen.getByText('Confirmar')).toBeDisabled();
    fireEvent.press(screen.getByText('Continuar sem assinatura'));
    await waitFor(() => expect(files).toHaveLength(1));
    expect((await readPdf(files[0].bytes)).text.join('\n').split('\n')).toContain('Sem assinatura.');
    // This set has no photos either, so a report made without a signature leaves nothing that only
    // the device keeps.
    expect(await report().hasKeepsakes()).toBe(false);
  });

  it('says in Portuguese when the report cannot be handed on, and stays on the pad', async () => {
    await storedSet();
    share = async () => {
      throw new AppError('Este aparelho não abriu a tela de compartilhar.');
    };
    await openPad();
    fireEvent.press(screen.getByText('Continuar sem assinatura'));
    expect(
      await screen.findByText(
        'O relatório foi gerado, mas não pôde ser entregue: Este aparelho não abriu a tela de compartilhar.',
      ),
    ).toBeOnTheScreen();
    // Still on the pad, because the page goes back only on a result without an error.
    expect(screen.getByText('Confirmar')).toBeOnTheScreen();
  });

  it('says so when there is no set to report on, and hands on no file', async () => {
    await openPad();
    fireEvent.press(screen.getByText('Continuar sem assinatura'));
    expect(await screen.findByText(/Não há conjunto de veículos guardado neste aparelho/)).toBeOnTheScreen();
    expect(files).toEqual([]);
  });

  it.each([
    [true, 'offers the report first, and erases nothing when it is taken'],
    [false, 'asks without the offer'],
  ])('with a signature stored: %p, "Apagar informações" %s', async (signed) => {
    await storedSet();
    if (signed) {
      // Signs through the store, without the screen; `makeReport(true)` is what keeps the
      // signature with the set, and so what makes the offer appear later.
      report().pad.start(10, 10, 100, 50);
      expect(await report().makeReport(true)).toEqual({ outcome: 'downloaded' });
    }
    bed.render('/home');
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(await screen.findByText('Apagar informações'));
    // A string matches the whole text, so this finds the question's button and not the menu's
    // "Apagar informações".
    expect(await screen.findByText('Apagar')).toBeOnTheScreen();
    if (!signed) {
      // Can be checked without waiting: `useReportOffer` is ready only once it knows whether there
      // is an offer.
      expect(screen.queryByText('Gerar relatório')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('Gerar relatório'));
    expect(await screen.findByText('Assinatura do motorista')).toBeOnTheScreen();
    expect(screen.queryByText('Apagar')).toBeNull();
    // Taking the offer cancelled the erase, so the set and its signature are both still stored.
    expect((await bed.db.getPlacas()).placa1).toBe('ABC1D23');
    expect(await report().hasKeepsakes()).toBe(true);
  });
});
