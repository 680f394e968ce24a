/** @jest-environment node */
import Database from 'better-sqlite3';
import { autorun, spy } from 'mobx';

import { ErpMessageError, erpErrorMessage } from '@app/api/erro';
import {
  ChecagemController,
  FIRST_SCREENFUL,
  UploadTextError,
  UploadTooLargeError,
  checklistText,
} from '@app/store/checagem-controller';
import type { Checagem } from '@app/model/checagem';
import { RecordTypeError } from '@app/model/record-errors';
import { checagem, itemLine, placa } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import { deferred } from '@test/support/deferred';
import type { StubReply } from '@test/support/erp-stub';
import { synchronise } from '@app/store/synchronise';

/** Polls `done` once per turn of the event loop until it holds. */
async function until(done: () => boolean): Promise<void> {
  // setImmediate lets timers and I/O run between two checks, which a loop over promises already
  // resolved would starve. The loop has no limit of its own: a condition that is never met ends in
  // the test's timeout.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Two plates and two empty places. The download request joins all four with "|", so the empty ones
 * appear as the closing bars of "ABC1D23|DEF4G56||".
 */
const SET = placa({ placa1: 'ABC1D23', placa2: 'DEF4G56', placa3: '', placa4: '' });

describe('ChecagemController', () => {
  // Read through the closure below, so a test can assign a new answer between a download and an
  // upload. It has to be set before the call that needs it.
  let reply: StubReply;
  const env = controllerTestBed(() => reply);

  // Leaves one filled item under a plate outside SET, so a test can tell a download that replaced
  // the stored items from one that left them alone. The update goes by row id, hence the read in
  // between. Returns the rows as stored, for comparison after the call.
  async function storeFilledItem() {
    await env.db.saveChecagem(
      checagem({
        cod_emp: 1,
        placa: 'OLD1A11',
        cod_checagem: 5,
        descricao: 'Extintor',
        tem_item_checagem: true,
      }),
    );
    const [stored] = await env.db.checagem('OLD1A11');
    await env.db.updateChecagem(
      checagem({
        id: stored.id,
        tem_item_checagem: true,
        descricao_da_checagem: 'ok',
        dt_validade: '01/01/2031',
        quantidade: '2',
      }),
    );
    return env.db.checagem('OLD1A11');
  }

  describe('getApiChecagem', () => {
    it('asks for the four plates and stores the set and the records in reply order', async () => {
      await storeFilledItem();
      // The "S" put at position 7 of the first line is what the stored record later shows as
      // `tem_dt_validade` true.
      reply = {
        body: `#${itemLine('ABC1D23', 10, 'Extintor', { 7: 'S' })}#${itemLine('DEF4G56', 11, 'Macaco')}`,
      };
      const controller = new ChecagemController(env.deps);
      await expect(controller.getApiChecagem(SET)).resolves.toBe(true);
      expect(env.received[0]).toMatchObject({ method: 'getChecagem', params: 'ABC1D23|DEF4G56||' });
      expect(await env.db.getPlacasChecagem()).toEqual(['ABC1D23', 'DEF4G56']);
      expect(await env.db.getPlacas()).toMatchObject({ placa1: 'ABC1D23', placa2: 'DEF4G56' });
      expect((await env.db.checagem('ABC1D23')).map((c) => [c.cod_checagem, c.tem_dt_validade])).toEqual([
        [10, true],
      ]);
      // The download writes to the database alone: the controller's own lists stay empty until a
      // load fills them.
      expect([...controller.placas, ...controller.checagens]).toEqual([]);
    });

    it('stores the set with no items on a reply of its leading character alone', async () => {
      await storeFilledItem();
      // A reply that stops after its leading character is valid and means a set without items. The
      // old item goes and the new plates are stored all the same.
      reply = { body: '"' };
      await expect(new ChecagemController(env.deps).getApiChecagem(SET)).resolves.toBe(true);
      expect(await env.db.getPlacasChecagem()).toEqual([]);
      expect(await env.db.getPlacas()).toMatchObject({ placa1: 'ABC1D23' });
    });

    it.each([
      ['the no-vehicle text', '"Não foram encontrados veículos para a placa informada !"'],
      ['an error object', '{"retorno":[{"estatus":"Erro","msgErro":"Placas sem checklist"}]}'],
    ])('fails with the ERP message on %s and stores nothing', async (_case, body) => {
      const before = await storeFilledItem();
      reply = { body };
      // The catch turns the rejection into a value, so both its class and its message can be
      // checked. Had the call resolved, `failure` would be `true` and the class check would fail.
      const failure = await new ChecagemController(env.deps).getApiChecagem(SET).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ErpMessageError);
      expect((failure as Error).message).toBe(erpErrorMessage(body));
      expect(await env.db.checagem('OLD1A11')).toEqual(before);
    });

    it.each([
      ['a reply ending in "#"', `#${itemLine('ABC1D23', 10, 'Extintor')}#`],
      ['an error reply', '"Não foi possivel verificar as permissões de acesso"'],
      ['a record with a bad number', `#${itemLine('ABC1D23', 10, 'Extintor', { 0: 'um' })}`],
    ])('fails on %s and keeps every stored item as filled', async (_case, body) => {
      // The first reply holds a good record before its faulty end. Storing records while still
      // reading the reply would already have lost the old item, so the whole reply has to be
      // accepted before anything is replaced.
      const before = await storeFilledItem();
      reply = { body };
      await expect(new ChecagemController(env.deps).getApiChecagem(SET)).rejects.toThrow();
      expect(await env.db.checagem('OLD1A11')).toEqual(before);
      expect(await env.db.getPlacasChecagem()).toEqual(['OLD1A11']);
    });
  });

  describe('what this device marks', () => {
    // Saves an item by its row id with the given time stamp. Its plate then counts it as checked
    // and, until an accepted upload has carried it, as pending.
    const saved = (id: number | null, at: string) =>
      env.db.updateChecagem(
        checagem({ id, tem_item_checagem: true, descricao_da_checagem: 'ok', salvo_em: at }),
      );
    // One triple for each plate: the plate, its items saved here, and how many of those are still
    // unsent. ['ABC1D23', 1, 1] is one item saved and waiting; ['ABC1D23', 1, 0] is the same item
    // after an accepted sync.
    const marks = async () => (await env.db.progress()).map((p) => [p.placa, p.conferidos, p.pendentes]);

    async function twoItemsOneSaved() {
      await env.db.replaceVehicleSet(SET, [
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 10 }),
        checagem({ cod_emp: 1, placa: 'DEF4G56', cod_checagem: 11 }),
      ]);
      const [first] = await env.db.checagem('ABC1D23');
      await saved(first.id, '2000-01-01T00:00:00.000Z');
      // Checked in the set-up, so that a later expectation of cleared marks proves a change and
      // not a save that never counted.
      expect(await marks()).toEqual([
        ['ABC1D23', 1, 1],
        ['DEF4G56', 0, 0],
      ]);
    }

    it.each([
      ['a refused sync', { body: 'R|OK ' }],
      // Near misses of the accepted text, some of its length.
      ['the near miss "R|OX"', { body: 'R|OX' }],
      ['the near miss "r|ok"', { body: 'r|ok' }],
      ['the near miss "R|OK\\n"', { body: 'R|OK\n' }],
      ['the near miss " R|OK"', { body: ' R|OK' }],
      ['a sync answered with an error status', { status: 500, body: 'R|OK' }],
      [
        'a sync answered with an ERP message',
        { body: '{"retorno":[{"estatus":"Erro","msgErro":"Recusado"}]}' },
      ],
    ])('keeps the mark of a saved item through %s', async (_case, answer) => {
      await twoItemsOneSaved();
      reply = answer;
      // Whether an answer resolves or rejects is beside the point here, so a rejection is
      // swallowed and only the marks and the sync record are examined.
      await new ChecagemController(env.deps).setChecagens().catch(() => undefined);
      expect(await marks()).toEqual([
        ['ABC1D23', 1, 1],
        ['DEF4G56', 0, 0],
      ]);
      // A sync is recorded only when accepted, so after a single failed one there is still none to
      // report.
      expect(await env.db.lastSync()).toBeNull();
    });

    it('clears the marks only on "R|OK", recording the sync with its item count', async () => {
      await twoItemsOneSaved();
      reply = { body: 'R|OK' };
      await expect(new ChecagemController(env.deps).setChecagens()).resolves.toBe('R|OK');
      expect(await marks()).toEqual([
        ['ABC1D23', 1, 0],
        ['DEF4G56', 0, 0],
      ]);
      // The count covers what travelled, not what was pending: both stored items are uploaded
      // though only one was saved here, which gives 2.
      expect(await env.db.lastSync()).toEqual({ enviado_em: expect.any(String), itens: 2 });
    });

    // Save times as a clock set back or forward leaves them: only the revisions tell the saves apart.
    it.each([
      ['stamped before the first save', '1999-01-01T00:00:00.000Z'],
      ['stamped far ahead', '2999-01-01T00:00:00.000Z'],
    ])(
      'keeps unsent a save made while the upload travels, %s, and clears one made before it',
      async (_case, stamp) => {
        await twoItemsOneSaved();
        const [first, second] = [
          ...(await env.db.checagem('ABC1D23')),
          ...(await env.db.checagem('DEF4G56')),
        ];
        // Saved before the upload, stamped with a time the clock gives later: it travels all the same.
        await saved(first.id, stamp);
        // Keeps the answer back until the test resolves it. This opens the gap between the
        // upload's arrival and its acceptance in which the second save is made.
        const held = deferred<void>();
        reply = { body: 'R|OK', until: held.promise };
        const sync = new ChecagemController(env.deps).setChecagens();
        // Once the request has arrived its text is fixed, so the save that follows cannot be part
        // of it. Saving earlier could let item 11 travel with its new values and spoil the case.
        await until(() => env.received.some((r) => r.method === 'setChecagem'));
        await saved(second.id, stamp);
        held.resolve();
        await expect(sync).resolves.toBe('R|OK');
        // Item 10 was saved again before the upload and is cleared; item 11 was saved during it
        // and stays pending. Both saves carry the same stamp, so a comparison of times could not
        // give this result.
        expect(await marks()).toEqual([
          ['ABC1D23', 1, 0],
          ['DEF4G56', 1, 1],
        ]);
      },
    );

    it('starts a downloaded set unmarked', async () => {
      await twoItemsOneSaved();
      reply = { body: `#${itemLine('ABC1D23', 10, 'Extintor')}#${itemLine('DEF4G56', 11, 'Macaco')}` };
      await new ChecagemController(env.deps).getApiChecagem(SET);
      // A download starts afresh even for a plate and item code that were there before: item 10
      // had a pending save, and neither that mark nor the checked count survives.
      expect(await marks()).toEqual([
        ['ABC1D23', 0, 0],
        ['DEF4G56', 0, 0],
      ]);
    });
  });

  describe('separators in what is sent', () => {
    // Sent as it stands, this note would end its own item with a quantity and a date; the "["
    // would then open a second item of six fields in the upload's order, with the plate FORJADO
    // and the code 999.
    const FORGED = 'ok|0.0|01/01/2026[1|FORJADO|999|x|0.0|01/01/2030';
    const uploads = () => env.received.filter((r) => r.method === 'setChecagem').map((r) => r.params);

    /** Item 10 saved here with "ok", item 11 stored as the ERP sent it, then saved with `edited`. */
    async function storeItems(erp: Partial<Checagem>, edited?: Partial<Checagem>) {
      await env.db.replaceVehicleSet(SET, [
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 10, quantidade: '0.0' }),
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 11, quantidade: '0.0', ...erp }),
      ]);
      const [first, second] = await env.db.checagem('ABC1D23');
      const save = (id: number | null, fields: Partial<Checagem>) =>
        env.db.updateChecagem(
          checagem({
            id,
            descricao_da_checagem: 'ok',
            quantidade: '0.0',
            dt_validade: '',
            salvo_em: '2000-01-01T00:00:00.000Z',
            ...fields,
          }),
        );
      await save(first.id, {});
      // Without `edited`, item 11 is never saved here and keeps the ERP's values. That decides
      // what a bad value does: one saved on this device refuses the whole upload, while one that
      // came from the ERP leaves out only its own item.
      if (edited) await save(second.id, edited);
    }

    it.each([
      ['a "|" in the observations', { descricao_da_checagem: 'Pneu | trocado' }, '"|" em Observações'],
      ['a forged item in the observations', { descricao_da_checagem: FORGED }, '"|" em Observações'],
      ['a "[" in the quantity', { quantidade: '2[3' }, '"[" em Quantidade'],
      ['a "#" in the expiry date', { dt_validade: '01/01#2030' }, '"#" em Data de Validade'],
    ])(
      'refuses %s that the driver saved, naming the item, and sends nothing',
      async (_case, fields, named) => {
        await storeItems({}, fields);
        // An accepting answer stands ready, so the empty list of uploads shows that the refusal
        // comes before any request and not from the service.
        reply = { body: 'R|OK' };
        const failure = await new ChecagemController(env.deps).setChecagens().catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(UploadTextError);
        expect((failure as Error).message).toContain(`o item 11 da placa ABC1D23 tem o caractere ${named}`);
        expect(uploads()).toEqual([]);
      },
    );

    // Far over the 30 characters that the upload takes for a quantity. The notice writes the
    // length with Brazilian digit grouping, as 2.000.000.
    const TWO_MILLION = '7'.repeat(2_000_000);
    it.each([
      [
        'a "|" in the observations',
        { descricao_da_checagem: 'Pneu | trocado' },
        'Observações com o caractere "|"',
      ],
      [
        'a forged item in the observations',
        { descricao_da_checagem: FORGED },
        'Observações com o caractere "|"',
      ],
      [
        'a "[" in the observations',
        { descricao_da_checagem: 'ver [anexo]' },
        'Observações com o caractere "["',
      ],
      ['a "[" in the quantity', { quantidade: '2[3' }, 'Quantidade com o caractere "["'],
      ['a "#" in the expiry date', { dt_validade: '01/01#2030' }, 'Data de Validade com o caractere "#"'],
      [
        'a 2-million-character quantity',
        { quantidade: TWO_MILLION },
        'Quantidade com 2.000.000 caracteres, mais que os 30 que o envio leva',
      ],
      [
        'observations over the longest a save takes',
        { descricao_da_checagem: 'x'.repeat(501) },
        'Observações com 501 caracteres, mais que os 500 que o envio leva',
      ],
    ])(
      'leaves out an item never saved here whose ERP value has %s, sends the rest and names it at every sync',
      async (_case, fields, fault) => {
        await storeItems({ descricao: 'Extintor', ...fields });
        // Read before the syncs, to show at the end that leaving the item out changed nothing in
        // its row.
        const [, erpItem] = await env.db.checagem('ABC1D23');
        reply = { body: 'R|OK' };
        // Two rounds, because an accepted sync must not silence the notice: the item is left out
        // and named again the second time. After round n the stub has received n uploads, each
        // with item 10 alone.
        for (let sync = 1; sync <= 2; sync++) {
          const result = await synchronise(new ChecagemController(env.deps));
          expect(result).toEqual({
            accepted: true,
            notice:
              `O item 11 (Extintor) da placa ABC1D23 não foi enviado: o ERP o mandou com ${fault}, ` +
              'que o envio não pode levar de volta. Ele continua como está no ERP.',
          });
          expect(uploads()).toEqual(Array(sync).fill('1|ABC1D23|10|ok|0.0|'));
        }
        // Stored as the ERP sent it, and it counts as sent by nobody.
        expect((await env.db.checagem('ABC1D23'))[1]).toEqual(erpItem);
        // Item 11 did not travel, so the recorded count is 1 although two items are stored.
        expect(await env.db.lastSync()).toMatchObject({ itens: 1 });
      },
    );

    it('names, in a sync that fails, the items it left out', async () => {
      await storeItems({ descricao: 'Extintor', descricao_da_checagem: 'ver [anexo]' });
      reply = { body: '{"retorno":[{"estatus":"Erro","msgErro":"Recusado"}]}' };
      const result = await synchronise(new ChecagemController(env.deps));
      // Both facts reach the driver in one message: the ERP's own text first, then a blank line,
      // then the notice about the item left out.
      expect(result).toEqual({
        accepted: false,
        message: expect.stringMatching(
          /^Recusado\n\nO item 11 \(Extintor\) da placa ABC1D23 não foi enviado: /,
        ),
      });
    });

    it.each(['|', '[', '#'])(
      'leaves out an item whose plate the ERP sent with %j, and sends the rest',
      async (separator) => {
        // The separator sits inside the plate, which is itself a field of the upload. Item 11
        // would break the text even though its notes, quantity and date are harmless.
        const plate = `ABC${separator}1D23`;
        await env.db.replaceVehicleSet(SET, [
          checagem({
            cod_emp: 1,
            placa: 'ABC1D23',
            cod_checagem: 10,
            descricao_da_checagem: 'ok',
            quantidade: '0.0',
            dt_validade: '',
          }),
          checagem({
            cod_emp: 1,
            placa: plate,
            cod_checagem: 11,
            descricao_da_checagem: 'x',
            quantidade: '0.0',
            dt_validade: '',
          }),
        ]);
        // The stored rows alone are enough to find the item, before any save or sync. Its
        // description is null because the record was built without one.
        expect(await env.db.unsendableItems()).toEqual([{ placa: plate, cod_checagem: 11, descricao: null }]);
        // Both saved here: the one left out stays unsent, since no upload carried it.
        for (const c of [...(await env.db.checagem('ABC1D23')), ...(await env.db.checagem(plate))]) {
          // Stamps the row just read and writes it back, so the notes and the quantity stay as
          // they were and only the save is new.
          await env.db.updateChecagem(Object.assign(c, { salvo_em: '2000-01-01T00:00:00.000Z' }));
        }
        reply = { body: 'R|OK' };
        await expect(new ChecagemController(env.deps).setChecagens()).resolves.toBe('R|OK');
        expect(uploads()).toEqual(['1|ABC1D23|10|ok|0.0|']);
        // A bad plate differs from a bad note: although item 11 was saved here, the upload is not
        // refused. The item is left out and its save stays pending, while item 10 travels and is
        // cleared.
        expect((await env.db.progress()).map((p) => [p.placa, p.pendentes])).toEqual([
          ['ABC1D23', 0],
          [plate, 1],
        ]);
        expect(await env.db.lastSync()).toMatchObject({ itens: 1 });
      },
    );
  });

  describe("the upload's size", () => {
    const uploads = () => env.received.filter((r) => r.method === 'setChecagem');

    it('names the fields to shorten, heaviest first, and sends nothing, when the URL would be too long', async () => {
      // 480 items with 500-character notes of 3-byte characters: about 2.16 MB once encoded.
      const items = Array.from({ length: 480 }, (_, i) =>
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: i, quantidade: '0.0', dt_validade: '' }),
      );
      await env.db.replaceVehicleSet(SET, items);
      const stored = await env.db.checagem('ABC1D23');
      for (const [i, c] of stored.entries()) {
        // In a URL each "€" becomes %E2%82%AC, nine characters, so 500 of them weigh 4,500 and the
        // 100 of item 7 only 900. That makes item 7 the lightest, and the message must not name
        // it.
        await env.db.updateChecagem(
          checagem({
            id: c.id,
            descricao_da_checagem: '€'.repeat(i === 7 ? 100 : 500),
            quantidade: '0.0',
            dt_validade: '',
            salvo_em: '2000-01-01T00:00:00.000Z',
          }),
        );
      }
      reply = { body: 'R|OK' };
      const failure = await new ChecagemController(env.deps).setChecagens().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UploadTooLargeError);
      const message = (failure as Error).message;
      expect(message).toMatch(
        /^O checklist é grande demais para um único envio: encurte estes campos e sincronize de novo: /,
      );
      // Fields of equal weight appear in item order here, so items 0 and 1 lead the list.
      expect(message).toContain(
        'Observações do item 0 da placa ABC1D23; Observações do item 1 da placa ABC1D23',
      );
      expect(message).not.toContain('item 7 da placa');
      expect(message).toMatch(/; e mais \d+\. Nada foi enviado\.$/);
      // Eight named, the rest counted.
      expect(message.match(/item \d+ da placa/g)).toHaveLength(8);
      expect(uploads()).toEqual([]);
    });

    it('weighs every field: names the quantity saved at 2 million characters, not the notes of another item', async () => {
      await env.db.replaceVehicleSet(SET, [
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 1 }),
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 2 }),
      ]);
      const [first, second] = await env.db.checagem('ABC1D23');
      const save = (id: number | null, fields: Partial<Checagem>) =>
        env.db.updateChecagem(
          checagem({
            id,
            quantidade: '0.0',
            dt_validade: '',
            salvo_em: '2000-01-01T00:00:00.000Z',
            ...fields,
          }),
        );
      // As an app without the save's weighing could have stored it.
      await save(first.id, { descricao_da_checagem: '€'.repeat(500) });
      // Digits need no encoding, so this field weighs 2,000,000 against 4,500 for the 500 "€" of
      // item 1. Counting the notes alone would blame the wrong item.
      await save(second.id, { quantidade: '9'.repeat(2_000_000) });
      reply = { body: 'R|OK' };
      const failure = await new ChecagemController(env.deps).setChecagens().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UploadTooLargeError);
      // Shortening this one field is enough, so the text is in the singular ("este campo") and has
      // no count of further fields.
      expect((failure as Error).message).toBe(
        'O checklist é grande demais para um único envio: encurte este campo e sincronize de novo: ' +
          'Quantidade do item 2 da placa ABC1D23. Nada foi enviado.',
      );
      expect(uploads()).toEqual([]);
    });

    it('sends an upload just under the limit', async () => {
      // 400 items with the longest notes of 3-byte characters: about 1.8 MB once encoded.
      const items = Array.from({ length: 400 }, (_, i) =>
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: i, quantidade: '0.0', dt_validade: '' }),
      );
      await env.db.replaceVehicleSet(SET, items);
      const stored = await env.db.checagem('ABC1D23');
      for (const c of stored) {
        await env.db.updateChecagem(
          checagem({
            id: c.id,
            descricao_da_checagem: '€'.repeat(500),
            quantidade: '0.0',
            dt_validade: '',
            salvo_em: '2000-01-01T00:00:00.000Z',
          }),
        );
      }
      reply = { body: 'R|OK' };
      await expect(new ChecagemController(env.deps).setChecagens()).resolves.toBe('R|OK');
      // With the test before, this brackets the limit: about 1.8 million encoded characters pass,
      // while a little over 2 million are refused.
      expect(uploads()).toHaveLength(1);
    });
  });

  describe('setChecagens', () => {
    it('builds each item from its upload fields in order, "[" between items and "null" for absent values', () => {
      const items = [
        checagem({
          cod_emp: 1,
          placa: 'ABC1234',
          cod_checagem: 10,
          descricao_da_checagem: 'ok',
          quantidade: '2,5',
          dt_validade: '01/01/2030',
        }),
        checagem({
          cod_emp: 1,
          placa: 'ABC1234',
          cod_checagem: 11,
          descricao_da_checagem: '',
          quantidade: '0.0',
        }),
      ];
      // An empty text and an absent value look different: the empty note of item 11 leaves nothing
      // between its bars, while its missing date is written as "null".
      expect(checklistText(items)).toBe('1|ABC1234|10|ok|2,5|01/01/2030[1|ABC1234|11||0.0|null');
      expect(checklistText([])).toBe('');
    });

    it('sends every stored item on the first call of a fresh controller', async () => {
      reply = { body: `#${itemLine('ABC1D23', 10, 'Extintor')}#${itemLine('DEF4G56', 11, 'Macaco')}` };
      await new ChecagemController(env.deps).getApiChecagem(SET);
      reply = { body: 'R|OK' };
      // A new controller with nothing loaded. The upload therefore has to come from the database
      // and not from the lists that another instance holds.
      const controller = new ChecagemController(env.deps);
      await expect(controller.setChecagens()).resolves.toBe('R|OK');
      const upload = env.received.find((r) => r.method === 'setChecagem');
      expect(upload?.params).toBe('1|ABC1D23|10||0.0|[1|DEF4G56|11||0.0|');
      // The upload also fills the controller's plates, which were empty until this call.
      expect([...controller.placas]).toEqual(['ABC1D23', 'DEF4G56']);
    });

    // The tables are not STRICT: the join SQLite makes of the rows must not carry what their read refuses.
    it.each([
      ['cod_checagem', '2.5', 'cod_checagem: esperado um número inteiro, encontrado number 2.5'],
      ['salvo_em', "X'41'", 'salvo_em: esperado um texto, encontrado object A'],
    ])(
      'sends nothing when a stored %s holds %s, failing as the rows are read',
      async (name, value, message) => {
        await env.db.replaceVehicleSet(SET, [
          checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 10 }),
          checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 11 }),
        ]);
        // A second connection to the same file writes past the checks of the app's own database
        // code. It is closed again before the controller reads.
        const raw = new Database(env.file);
        // The value goes in as an SQL literal, so SQLite keeps 2.5 as a real number and X'41' as a
        // blob. Only item 11 is spoilt; item 10 stays valid, so an upload of just the readable
        // rows would show up below.
        raw.prepare(`UPDATE checagem SET ${name} = ${value} WHERE cod_checagem = 11`).run();
        raw.close();
        reply = { body: 'R|OK' };
        // Given an error object, toThrow compares the message and not the class.
        await expect(new ChecagemController(env.deps).setChecagens()).rejects.toThrow(
          new RecordTypeError(message),
        );
        expect(env.received.filter((r) => r.method === 'setChecagem')).toEqual([]);
      },
    );

    it("sends a plate's items together even when the reply interleaved them, and notes what it read", async () => {
      reply = {
        body:
          `#${itemLine('ABC1D23', 10, 'Extintor')}#${itemLine('DEF4G56', 11, 'Macaco')}` +
          `#${itemLine('ABC1D23', 12, 'Triângulo')}`,
      };
      await new ChecagemController(env.deps).getApiChecagem(SET);
      reply = { body: 'R|OK' };
      const noted: string[][] = [];
      // Stands in for the caller's note of the sync and records the descriptions it is handed. The
      // single entry in `noted` shows that it was called once, with all the items together.
      const noteOf = (items: readonly { descricao: string | null }[]) => {
        noted.push(items.map((c) => c.descricao ?? ''));
        return { placas: 'ABC1D23', resumo: '{}' };
      };
      await expect(new ChecagemController(env.deps).setChecagens(noteOf)).resolves.toBe('R|OK');
      const upload = env.received.find((r) => r.method === 'setChecagem');
      // Two orders from the same rows: the upload groups by plate and sends 10, 12, 11, while the
      // note receives the items in the order of the reply, 10, 11, 12.
      expect(upload?.params).toBe('1|ABC1D23|10||0.0|[1|ABC1D23|12||0.0|[1|DEF4G56|11||0.0|');
      expect(noted).toEqual([['Extintor', 'Macaco', 'Triângulo']]);
    });

    // A readable answer is returned as the outcome and not thrown, even when it is a refusal. An
    // error object yields its message, a short plain text comes back unchanged with its trailing
    // blank, markup is replaced by a general text that carries the HTTP status, and an object
    // without an error yields null.
    it.each([
      ['the accepted reply', 'R|OK', 'R|OK'],
      ['the accepted text with a trailing blank', 'R|OK ', 'R|OK '],
      [
        'an error object',
        '{"retorno":[{"estatus":"Erro","msgErro":"Checklist recusado"}]}',
        'Checklist recusado',
      ],
      [
        'an error object whose message is an HTML page',
        JSON.stringify({
          retorno: [{ estatus: 'Erro', msgErro: `<html><body>${'<p>x</p>'.repeat(900)}</body></html>` }],
        }),
        'Resposta inválida do serviço ERP (HTTP 200). Tente de novo; se continuar, avise o responsável pela frota.',
      ],
      ['an error-free object', '{"retorno":[{"estatus":"OK","msgErro":"nada"}]}', null],
      ['a short text that is not JSON', 'Servidor em manutenção', 'Servidor em manutenção'],
      [
        'an HTML page',
        '<html>502</html>',
        'Resposta inválida do serviço ERP (HTTP 200). Tente de novo; se continuar, avise o responsável pela frota.',
      ],
    ])('completes with the outcome of %s', async (_case, body, outcome) => {
      reply = { body, status: 200 };
      await expect(new ChecagemController(env.deps).setChecagens()).resolves.toBe(outcome);
    });

    it('fails when the body is neither accepted nor valid UTF-8', async () => {
      // The byte 0xff cannot occur in valid UTF-8, so this body cannot be read as text at all.
      // That rejects, unlike the plain text above that merely is not JSON.
      reply = { body: Uint8Array.from([0x7b, 0xff, 0x7d]) };
      await expect(new ChecagemController(env.deps).setChecagens()).rejects.toThrow();
    });
  });

  it('redraws observers when a plate is loaded', async () => {
    await env.db.saveChecagem(checagem({ placa: 'ABC1D23', descricao: 'Triângulo' }));
    const controller = new ChecagemController(env.deps);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(controller.checagens.length));
    await controller.getChecagens('ABC1D23');
    await controller.getChecagens('ZZZ9Z99');
    stop();
    // autorun runs once when it is set up, which gives the first 0. The 1 is the loaded plate, and
    // the last 0 shows that a load replaces the list: a plate without items empties it.
    expect(seen).toEqual([0, 1, 0]);
  });

  it('refreshes its plates from the stored items as the action "_ChecagemController.getPlaca"', async () => {
    await env.db.saveChecagem(checagem({ placa: 'AAA1111', cod_checagem: 1 }));
    await env.db.saveChecagem(checagem({ placa: 'BBB2222', cod_checagem: 2 }));
    const controller = new ChecagemController(env.deps);
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      await controller.getPlaca();
    } finally {
      // spy listens to the whole of MobX, so it has to be removed even when the load fails;
      // otherwise it would go on hearing the actions of later tests.
      stop();
    }
    expect([...controller.placas]).toEqual(['AAA1111', 'BBB2222']);
    // Compared by prefix, so that an action whose name carries something after the method's still
    // counts.
    expect(actions.filter((name) => name.startsWith('_ChecagemController.getPlaca'))).not.toEqual([]);
  });

  describe('switchChecagens', () => {
    // Seven items more than the first screenful, so that a switch to such a plate has to publish
    // its list twice.
    const LONG = FIRST_SCREENFUL + 7;

    // Stores a set with the given number of items for each plate, coded from 0 upwards, so a list
    // can be checked by its codes alone. A count of 0 stores no row for that plate.
    async function storePlates(counts: Record<string, number>) {
      const items = Object.entries(counts).flatMap(([plate, count]) =>
        Array.from({ length: count }, (_, i) => checagem({ placa: plate, cod_checagem: i })),
      );
      await env.db.replaceVehicleSet(SET, items);
    }

    /** Every list the observers see while `run` runs, as the item codes it holds. */
    async function listsSeen(controller: ChecagemController, run: () => Promise<unknown>) {
      const seen: (number | null)[][] = [];
      const stop = autorun(() => seen.push(controller.checagens.map((c) => c.cod_checagem)));
      await run();
      stop();
      // The first entry is the list as it stood before `run`, which autorun records at once, so it
      // is dropped.
      return seen.slice(1);
    }

    const codes = (count: number) => Array.from({ length: count }, (_, i) => i);

    // The exact screenful is the boundary: with nothing beyond it, the same list must not be
    // published a second time. A plate without items still publishes once, although the list was
    // empty before.
    it.each([
      ['a long plate: its first screenful, then all of it', LONG, [codes(FIRST_SCREENFUL), codes(LONG)]],
      ['a plate of one screenful: once', FIRST_SCREENFUL, [codes(FIRST_SCREENFUL)]],
      ['a short plate: once', 3, [codes(3)]],
      ['a plate without items: an empty list', 0, [[]]],
    ])('shows %s', async (_case, count, lists) => {
      await storePlates({ ABC1D23: count, DEF4G56: 2 });
      const controller = new ChecagemController(env.deps);
      expect(await listsSeen(controller, () => controller.switchChecagens('ABC1D23'))).toEqual(lists);
      expect(controller.checagens).toEqual(await env.db.checagem('ABC1D23'));
    });

    it('keeps the records of the first screenful in the whole list', async () => {
      await storePlates({ ABC1D23: LONG });
      const controller = new ChecagemController(env.deps);
      let first: readonly unknown[] = [];
      const stop = autorun(() => {
        if (controller.checagens.length === FIRST_SCREENFUL) first = [...controller.checagens];
      });
      await controller.switchChecagens('ABC1D23');
      stop();
      expect(first).toHaveLength(FIRST_SCREENFUL);
      // toBe asks for the same objects and not equal copies: the whole list takes over the records
      // already shown, so observers holding one of them keep a current record.
      first.forEach((record, i) => expect(controller.checagens[i]).toBe(record));
    });

    it('knows when its list still holds every item of a plate as stored', async () => {
      await storePlates({ ABC1D23: LONG, DEF4G56: 2 });
      const controller = new ChecagemController(env.deps);
      // The answers for both plates, in the order ABC1D23, DEF4G56. The controller holds one list,
      // so at most one of them can be true.
      const holds = () => [controller.holdsCurrent('ABC1D23'), controller.holdsCurrent('DEF4G56')];
      expect(holds()).toEqual([false, false]);
      await controller.getChecagens('ABC1D23');
      expect(holds()).toEqual([true, false]);
      await controller.switchChecagens('DEF4G56');
      expect(holds()).toEqual([false, true]);
      // A write through any facade of the database, as the editor's save.
      const [item] = await env.db.checagem('DEF4G56');
      await env.db.updateChecagem(checagem({ id: item.id, descricao_da_checagem: 'ok' }));
      // The list still shows DEF4G56, but the write has made it older than the database, so the
      // claim ends until a plate is loaded again.
      expect(holds()).toEqual([false, false]);
      await controller.switchChecagens('ABC1D23');
      expect(holds()).toEqual([true, false]);
    });

    it('does not take a first screenful for the whole plate', async () => {
      await storePlates({ ABC1D23: LONG });
      const controller = new ChecagemController(env.deps);
      // Loads the whole plate first, so the controller already holds it as current. The switch to
      // the same plate then has to withdraw that claim while only the first screenful is shown.
      await controller.getChecagens('ABC1D23');
      const whileFirst: boolean[] = [];
      const stop = autorun(() => {
        if (controller.checagens.length === FIRST_SCREENFUL)
          whileFirst.push(controller.holdsCurrent('ABC1D23'));
      });
      await controller.switchChecagens('ABC1D23');
      stop();
      // The list starts at full length, so the observer's condition holds just once, at the
      // partial list. Answering true there would let a caller take 7 missing items for absent
      // ones.
      expect(whileFirst).toEqual([false]);
      expect(controller.holdsCurrent('ABC1D23')).toBe(true);
    });

    it('ends on the plate chosen last when switches overlap', async () => {
      await storePlates({ ABC1D23: LONG, DEF4G56: LONG + 1 });
      const controller = new ChecagemController(env.deps);
      // Names each list by the plate of its first record. The empty list at the start gives
      // undefined, which is why the comparison below skips the first entry.
      const plates = (lists: readonly (readonly Checagem[])[]) => lists.map((l) => l[0]?.placa);
      const seen: (readonly Checagem[])[] = [];
      const stop = autorun(() => seen.push([...controller.checagens]));
      // All three calls start before any of them has finished; the order in the array is the order
      // in which the plates are chosen.
      await Promise.all([
        controller.switchChecagens('ABC1D23'),
        controller.switchChecagens('DEF4G56'),
        controller.getChecagens('DEF4G56'),
      ]);
      stop();
      // The lists come in the order of the calls and do not mix: two for the switch to ABC1D23,
      // two for the switch to DEF4G56, and one for the plain load, which publishes the whole plate
      // at once.
      expect(plates(seen.slice(1))).toEqual(['ABC1D23', 'ABC1D23', 'DEF4G56', 'DEF4G56', 'DEF4G56']);
      // DEF4G56 has one item more than ABC1D23, so the length alone shows that the last plate's
      // whole list is the one that stays.
      expect(controller.checagens).toHaveLength(LONG + 1);
    });
  });
});
