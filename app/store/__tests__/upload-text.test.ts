/** @jest-environment node */
import { MAX_REQUEST_URL_CHARS } from '@app/api/pesquisa';
import type { DBHelper } from '@app/database/db-helper';
import type { SqlValue } from '@app/database/sql-connection';
import { Checagem } from '@app/model/checagem';
import { Placa } from '@app/model/placa';
import {
  UPLOAD_FIELDS,
  UPLOAD_FIELD_LABELS,
  separatorIn,
  type UploadField,
  type UploadFields,
  type UploadRow,
} from '@app/model/fields';
import { UploadTextError, checklistText } from '@app/store/checagem-controller';
import {
  UPLOAD_FIELD_MAX_CHARS,
  UploadTooLargeError,
  joinedUploadText,
  refuseOversizedUpload,
} from '@app/store/upload-text';
import { tempDatabase } from '@test/support/temp-database';

// The record-based upload text as the app built it before reading the six columns alone: a whole
// record per row, each field converted and joined in turn. The column-based text must match it
// byte for byte, and fail where it failed, with the same error.
function oldField(value: string | number | boolean | null): string {
  return value === null ? 'null' : String(value);
}

/** A value the upload carries as it came: no separator, and within its field's bound. */
const carriable = (name: UploadField, value: string) =>
  separatorIn(value) === null && value.length <= UPLOAD_FIELD_MAX_CHARS[name];

/**
 * The six texts of `c` as sent, or null for an item the upload leaves out: the ERP's plate or
 * codes it cannot carry, or, never saved here, any value it cannot carry.
 */
function oldRecord(c: Checagem): string | null {
  const fixed = ['cod_emp', 'placa', 'cod_checagem'] as const;
  const checked = c.salvo_em === null ? UPLOAD_FIELDS : fixed;
  if (checked.some((n) => !carriable(n, oldField(c[n])))) return null;
  return UPLOAD_FIELDS.map((name) => {
    const value = oldField(c[name]);
    const separator = separatorIn(value);
    if (separator === null) return value;
    // What the driver saved is refused, never sent altered.
    const label = UPLOAD_FIELD_LABELS[name] ?? name;
    throw new UploadTextError(
      `Nada foi enviado: o item ${oldField(c.cod_checagem)} da placa ${oldField(c.placa)} tem o caractere ` +
        `"${separator}" em ${label}, que o serviço ERP não aceita. Corrija o item e sincronize de novo.`,
    );
  }).join('|');
}

function recordBasedText(items: readonly Checagem[]): string {
  return items
    .map(oldRecord)
    .filter((record) => record !== null)
    .join('[');
}

type Row = {
  cod_emp?: SqlValue;
  placa?: SqlValue;
  cod_checagem?: SqlValue;
  descricao_da_checagem?: SqlValue;
  quantidade?: SqlValue;
  dt_validade?: SqlValue;
  /** Flags and the other columns: never sent, but every row has them. */
  flags?: SqlValue;
  /** When the driver saved it here; absent: as the ERP sent it. */
  salvo_em?: SqlValue;
};

const SAVED = '2026-01-01T00:00:00.000Z';

const COLUMNS =
  'cod_emp, placa, tipo_veiculo, cod_checagem, descricao, tem_item_checagem, tem_quantidade, ' +
  'tem_dt_validade, descricao_da_checagem, dt_validade, quantidade, tem_checagem, dt_maquina, ' +
  'hora_maquina, salvo_em, pendente';

/** Stores rows as they are, bypassing the app's writers, so the columns hold what SQLite makes of them. */
async function storeRaw(env: ReturnType<typeof tempDatabase>, rows: readonly Row[]): Promise<DBHelper> {
  // The set of the rows' plates, as a download stores it with its items.
  const plates = [...new Set(rows.map((r) => ('placa' in r ? r.placa : 'ABC1D23')))].filter(
    (plate): plate is string => typeof plate === 'string',
  );
  await env.db.replaceVehicleSet(
    Placa.fromString(
      [...plates, '', '', '', '']
        .slice(0, 4)
        .concat(['7', 'Ana', '1000', '01/01/2024', 'Cavalo', '', '', '']),
    ),
    [],
  );
  await env.database.write(async (c) => {
    for (const r of rows) {
      const has = (key: keyof Row, otherwise: SqlValue) => (key in r ? (r[key] as SqlValue) : otherwise);
      await c.run(
        `INSERT INTO checagem (${COLUMNS}) VALUES (${COLUMNS.split(',')
          .map(() => '?')
          .join(', ')})`,
        [
          has('cod_emp', 1),
          has('placa', 'ABC1D23'),
          'CAVALO',
          has('cod_checagem', 10),
          'Extintor',
          has('flags', 1),
          has('flags', 0),
          has('flags', null),
          has('descricao_da_checagem', 'ok'),
          has('dt_validade', '01/01/2030'),
          has('quantidade', '2,5'),
          has('flags', 1),
          '01/12/2026',
          '08:00',
          has('salvo_em', null),
          has('flags', null),
        ],
      );
    }
  });
  return env.db;
}

/** Both texts of what is stored: the column-based one and the record-based one, or their errors. */
async function bothTexts(db: DBHelper): Promise<[unknown, unknown]> {
  const plates = await db.getPlacasChecagem();
  const columns: UploadFields[] = [];
  const records: Checagem[] = [];
  const attempt = async (build: () => Promise<string>) => {
    try {
      return await build();
    } catch (error) {
      return error;
    }
  };
  const fromColumns = await attempt(async () => {
    for (const plate of plates) columns.push(...(await db.checagemUpload(plate)));
    return checklistText(columns);
  });
  const fromRecords = await attempt(async () => {
    for (const plate of plates) records.push(...(await db.checagem(plate)));
    return recordBasedText(records);
  });
  return [fromColumns, fromRecords];
}

/** The text SQLite joins of what is stored, when the sync may send it as it is; null otherwise. */
async function joinedText(db: DBHelper): Promise<string | null> {
  const joined = await db.syncJoined(UPLOAD_FIELD_MAX_CHARS);
  return joined === null ? null : joinedUploadText(joined);
}

describe('the upload text read from the six columns', () => {
  let env: ReturnType<typeof tempDatabase>;
  beforeEach(() => {
    env = tempDatabase('upload-text');
  });
  afterEach(() => env.cleanup());

  const LONG = 'Pneu dianteiro com desgaste irregular; trocar na próxima parada. '.repeat(40);

  it.each<[string, Row[]]>([
    ['an ordinary item', [{}]],
    [
      'absent values of every kind',
      [{ cod_emp: null, descricao_da_checagem: null, quantidade: null, dt_validade: null }],
    ],
    // A row without a plate never reaches an upload: reading the plates refuses it first.
    ['an absent item code', [{ cod_checagem: null }, {}]],
    ['empty texts', [{ descricao_da_checagem: '', quantidade: '', dt_validade: '' }]],
    ['the text "null"', [{ descricao_da_checagem: 'null', quantidade: 'NULL' }]],
    [
      'decimal quantities',
      [{ quantidade: '2,5' }, { quantidade: '0.0' }, { quantidade: '-1.75' }, { quantidade: '1e3' }],
    ],
    ['a number bound to a text column', [{ quantidade: 2.5, dt_validade: 20300101 }]],
    ['numeric text bound to a code column', [{ cod_emp: '12', cod_checagem: '0007' }]],
    ['a whole real in a code column', [{ cod_checagem: 3.0 }]],
    [
      'large, zero and negative codes',
      [
        { cod_emp: 0, cod_checagem: Number.MAX_SAFE_INTEGER },
        { cod_emp: -1, cod_checagem: -Number.MAX_SAFE_INTEGER },
      ],
    ],
    ['flags set, clear, absent and odd', [{ flags: 1 }, { flags: 0 }, { flags: null }, { flags: 2 }]],
    ['accents, emoji, blanks and line breaks', [{ descricao_da_checagem: ' Não há ✓ 🚛\n\tfim ' }]],
    ['a long observation saved here', [{ descricao_da_checagem: LONG, salvo_em: SAVED }]],
    ["the ERP's long observation, never saved here", [{ descricao_da_checagem: LONG }, {}]],
    ["the ERP's quantity of 2 million characters", [{ quantidade: '1'.repeat(2_000_000) }, {}]],
    ["the ERP's plate over its bound, saved here", [{ placa: 'P'.repeat(31), salvo_em: SAVED }, {}]],
    [
      'two plates, in plate order',
      [{ placa: 'DEF4G56', cod_checagem: 1 }, { cod_checagem: 2 }, { placa: 'DEF4G56', cod_checagem: 3 }],
    ],
    ['nothing stored', []],
    ['the ERP\'s earlier observations with a "|"', [{ descricao_da_checagem: 'Pneu | trocado' }, {}]],
    ['the ERP\'s earlier quantity with a "["', [{ quantidade: '2[3' }]],
    ['the ERP\'s earlier expiry date with a "#"', [{ dt_validade: '01/01#2030' }]],
    ["a separator in the ERP's plate", [{ placa: 'ABC|1' }, { cod_checagem: 11 }]],
    ['only items whose plate holds a separator', [{ placa: 'ABC[1' }, { placa: 'ABC#1' }]],
  ])('is the record-based text, byte for byte: %s', async (_name, rows) => {
    const db = await storeRaw(env, rows);
    const [fromColumns, fromRecords] = await bothTexts(db);
    expect(typeof fromRecords).toBe('string');
    expect(fromColumns).toBe(fromRecords);
    // The sync sends SQLite's join only where it is that text; elsewhere it reads the rows.
    const joined = await joinedText(db);
    if (joined !== null) expect(joined).toBe(fromRecords);
  });

  it.each<[string, Row[]]>([
    ['an ordinary item', [{}]],
    [
      'absent values of every kind',
      [{ cod_emp: null, descricao_da_checagem: null, quantidade: null, dt_validade: null }],
    ],
    ['a number bound to a text column', [{ quantidade: 2.5, dt_validade: 20300101 }]],
    ['a whole real in a code column', [{ cod_checagem: 3.0 }]],
    ['the largest codes', [{ cod_emp: -Number.MAX_SAFE_INTEGER, cod_checagem: Number.MAX_SAFE_INTEGER }]],
    ['accents, emoji, blanks and line breaks', [{ descricao_da_checagem: ' Não há ✓ 🚛\n\tfim ' }]],
    ['a long observation saved here', [{ descricao_da_checagem: LONG, salvo_em: SAVED }]],
    ['two plates, each in one stretch', [{ placa: 'DEF4G56' }, { placa: 'DEF4G56' }, {}]],
    ['nothing stored', []],
  ])('is joined by SQLite, as the rows give it: %s', async (_name, rows) => {
    const db = await storeRaw(env, rows);
    const [, fromRecords] = await bothTexts(db);
    expect(await joinedText(db)).toBe(fromRecords);
  });

  it.each<[string, number, boolean]>([
    ['at its bound', 30, true],
    ['over its bound', 31, false],
    // Two bytes each in UTF-8: the join weighs bytes, never fewer than the characters.
    ['at its bound in characters, over it in bytes', 30, false],
  ])("leaves the ERP's quantity %s to the rows", async (name, length, joins) => {
    const quantidade = name.includes('bytes') ? 'ç'.repeat(length) : '1'.repeat(length);
    const db = await storeRaw(env, [{ quantidade }]);
    const [, fromRecords] = await bothTexts(db);
    expect(await joinedText(db)).toBe(joins ? fromRecords : null);
  });

  it.each<[string, Row[], jest.Constructable]>([
    [
      'a "|" in the observations saved here',
      [{}, { cod_checagem: 11, descricao_da_checagem: 'Pneu | trocado', salvo_em: SAVED }],
      UploadTextError,
    ],
    ['a "[" in the quantity saved here', [{ quantidade: '2[3', salvo_em: SAVED }], UploadTextError],
    [
      'a "#" in the expiry date saved here',
      [{ dt_validade: '01/01#2030', salvo_em: SAVED }],
      UploadTextError,
    ],
    [
      'separators in two fields saved here',
      [{ descricao_da_checagem: 'a#b', quantidade: '1|2', salvo_em: SAVED }],
      UploadTextError,
    ],
    [
      'two separators in one field saved here',
      [{ dt_validade: '01#01|2030', salvo_em: SAVED }],
      UploadTextError,
    ],
    ['a real in a code column', [{ cod_emp: 2.5 }], Error],
    ['a text in a code column', [{ cod_checagem: 'dez' }], Error],
    [
      'a separator before a row of the wrong type',
      [{ descricao_da_checagem: 'a|b', salvo_em: SAVED }, { cod_emp: 'um' }],
      Error,
    ],
  ])('fails as the record-based text failed: %s', async (_name, rows, kind) => {
    const db = await storeRaw(env, rows);
    const [fromColumns, fromRecords] = await bothTexts(db);
    expect(await joinedText(db)).toBeNull();
    expect(fromRecords).toBeInstanceOf(kind);
    expect(fromColumns).toBeInstanceOf((fromRecords as Error).constructor);
    expect((fromColumns as Error).message).toBe((fromRecords as Error).message);
  });
});

describe('the refusal of an upload over the URL limit', () => {
  const notes: UploadRow = {
    cod_emp: 1,
    placa: 'ABC1D23',
    cod_checagem: 10,
    descricao_da_checagem: '€'.repeat(100),
    quantidade: '0.0',
    dt_validade: '',
  };

  // A URL one character over the limit is refused by the request as well: the driver must then be
  // told which field to shorten, not only that the request was too large.
  it.each<[string, number, string | null]>([
    ['at exactly the limit: refuses nothing', MAX_REQUEST_URL_CHARS, null],
    [
      'at one character over it: names the field to shorten',
      MAX_REQUEST_URL_CHARS + 1,
      'O checklist é grande demais para um único envio: encurte este campo e sincronize de novo: ' +
        'Observações do item 10 da placa ABC1D23. Nada foi enviado.',
    ],
  ])('%s', (_case, urlLength, refusal) => {
    let failure: unknown = null;
    try {
      refuseOversizedUpload([notes], urlLength);
    } catch (error) {
      failure = error;
    }
    if (refusal === null) expect(failure).toBeNull();
    else {
      expect(failure).toBeInstanceOf(UploadTooLargeError);
      expect((failure as Error).message).toBe(refusal);
    }
  });
});
