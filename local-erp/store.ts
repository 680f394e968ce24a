import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

import { CHECAGEM_FIELDS, fieldNames, type FieldKind } from '../app/model/fields';
import { hashPassword, passwordMatches, type PasswordHash } from './password';
import {
  UPLOAD_ITEM_FIELDS,
  type CheckItemInput,
  type ItemFieldName,
  type ItemValues,
  type SeedData,
  type StoredUpload,
  type UploadItem,
  type UserInput,
  type VehicleSetInput,
} from './types';

/** The fields `checagens` keeps per item, in the app's field order; the plate leads as the vehicle's key. */
const ITEM_FIELDS = fieldNames(CHECAGEM_FIELDS).filter(
  (name): name is ItemFieldName => name !== 'placa' && name !== 'tipo_veiculo',
);

const SQL_TYPES: Record<FieldKind, string> = { integer: 'INTEGER', text: 'TEXT', flag: 'INTEGER' };

/** One line per column, each required: the service always has a value to reply with. */
function columnLines(columns: readonly (readonly [string, string])[]): string {
  return columns.map(([name, type]) => `  ${name} ${type} NOT NULL`).join(',\n');
}

const ITEM_COLUMNS = columnLines(ITEM_FIELDS.map((name) => [name, SQL_TYPES[CHECAGEM_FIELDS[name]]]));
// An upload is kept exactly as it arrived: every field as its text.
const UPLOAD_COLUMNS = columnLines(UPLOAD_ITEM_FIELDS.map((name) => [name, 'TEXT']));

const SCHEMA = `
CREATE TABLE IF NOT EXISTS usuarios (
  usuario TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  senha_salt BLOB NOT NULL,
  senha_hash BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS sessoes (
  token_hash TEXT PRIMARY KEY,
  usuario TEXT NOT NULL,
  criada_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS conjuntos (
  id INTEGER PRIMARY KEY,
  cod_motorista INTEGER NOT NULL,
  nome_motorista TEXT NOT NULL,
  ultimo_km TEXT NOT NULL,
  dt_ultimo_km TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS veiculos (
  placa TEXT PRIMARY KEY,
  conjunto_id INTEGER NOT NULL REFERENCES conjuntos(id) ON DELETE CASCADE,
  posicao INTEGER NOT NULL CHECK (posicao BETWEEN 1 AND 4),
  tipo_veiculo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  UNIQUE (conjunto_id, posicao)
);
CREATE TABLE IF NOT EXISTS checagens (
  id INTEGER PRIMARY KEY,
  placa TEXT NOT NULL REFERENCES veiculos(placa) ON DELETE CASCADE,
${ITEM_COLUMNS}
);
CREATE INDEX IF NOT EXISTS checagens_placa ON checagens (placa, id);
CREATE TABLE IF NOT EXISTS envios (
  id INTEGER PRIMARY KEY,
  recebido_em TEXT NOT NULL,
  usuario TEXT NOT NULL,
  texto TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS envio_itens (
  envio_id INTEGER NOT NULL REFERENCES envios(id) ON DELETE CASCADE,
  ordem INTEGER NOT NULL,
${UPLOAD_COLUMNS},
  PRIMARY KEY (envio_id, ordem)
);
`;

/** A vehicle set with its plates in positions 1 to 4; absent positions are empty texts. */
export interface VehicleSetRow {
  placas: [string, string, string, string];
  descricoes: [string, string, string, string];
  cod_motorista: number;
  nome_motorista: string;
  ultimo_km: string;
  dt_ultimo_km: string;
}

/** A stored check item with its vehicle's type: every field of the check-item reply. */
export type CheckItemRow = ItemValues;

// The reply formats separate fields with "|" and items with "#"; stored texts must not carry them.
function assertPlainField(what: string, value: string): void {
  if (/[|#]/.test(value)) {
    throw new Error(`${what} não pode conter "|" nem "#": ${value}`);
  }
}

function assertVehicleSet(set: VehicleSetInput): void {
  if (set.veiculos.length < 1 || set.veiculos.length > 4) {
    throw new Error(`Um conjunto tem de 1 a 4 veículos, recebidos ${set.veiculos.length}.`);
  }
  if (!Number.isSafeInteger(set.cod_motorista)) {
    throw new Error('cod_motorista deve ser um número inteiro.');
  }
  assertPlainField('nome_motorista', set.nome_motorista);
  assertPlainField('ultimo_km', set.ultimo_km);
  assertPlainField('dt_ultimo_km', set.dt_ultimo_km);
  for (const veiculo of set.veiculos) {
    if (veiculo.placa === '') {
      throw new Error('Placa vazia.');
    }
    assertPlainField('placa', veiculo.placa);
    assertPlainField('tipo_veiculo', veiculo.tipo_veiculo);
    assertPlainField('descricao', veiculo.descricao);
    for (const item of veiculo.checagens) {
      for (const name of ITEM_FIELDS) {
        if (CHECAGEM_FIELDS[name] === 'text') assertPlainField(name, String(item[name] ?? ''));
      }
    }
  }
}

function flag(value: boolean | undefined): number {
  return value === true ? 1 : 0;
}

/** What an item that leaves a field out holds there: these, or else an empty text, 0 or a clear flag. */
const ITEM_DEFAULTS: Partial<CheckItemInput> = { cod_emp: 1, quantidade: '0.0' };
const KIND_DEFAULTS: Record<FieldKind, string | number | boolean> = { integer: 0, text: '', flag: false };

function checkItemValues(placa: string, item: CheckItemInput): (string | number)[] {
  return [
    placa,
    ...ITEM_FIELDS.map((name) => {
      const value = item[name] ?? ITEM_DEFAULTS[name] ?? KIND_DEFAULTS[CHECAGEM_FIELDS[name]];
      return typeof value === 'boolean' ? flag(value) : value;
    }),
  ];
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The local ERP's data: users, fleet, check items and received uploads. */
export class ErpStore {
  private readonly db: Database.Database;
  // Stands in for the record of a user who does not exist, so that a check costs the same for
  // any user name and the time of an answer does not tell which names are real.
  private readonly unknownUser: PasswordHash = hashPassword(randomBytes(16).toString('hex'));

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  hasFleet(): boolean {
    return this.db.prepare('SELECT 1 FROM conjuntos LIMIT 1').get() !== undefined;
  }

  reseed(seed: SeedData): void {
    this.db.transaction(() => {
      for (const table of [
        'envio_itens',
        'envios',
        'checagens',
        'veiculos',
        'conjuntos',
        'sessoes',
        'usuarios',
      ]) {
        this.db.prepare(`DELETE FROM ${table}`).run();
      }
      seed.usuarios.forEach((user) => this.insertUser(user));
      seed.conjuntos.forEach((set) => this.insertVehicleSet(set));
    })();
  }

  addVehicleSet(set: VehicleSetInput): void {
    this.db.transaction(() => this.insertVehicleSet(set))();
  }

  addUser(user: UserInput): void {
    this.insertUser(user);
  }

  private insertUser(user: UserInput): void {
    const { salt, hash } = hashPassword(user.senha);
    this.db
      .prepare('INSERT INTO usuarios (usuario, nome, senha_salt, senha_hash) VALUES (?, ?, ?, ?)')
      .run(user.usuario, user.nome, salt, hash);
  }

  private insertVehicleSet(set: VehicleSetInput): void {
    assertVehicleSet(set);
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO conjuntos (cod_motorista, nome_motorista, ultimo_km, dt_ultimo_km) VALUES (?, ?, ?, ?)',
      )
      .run(set.cod_motorista, set.nome_motorista, set.ultimo_km, set.dt_ultimo_km);
    const insertVehicle = this.db.prepare(
      'INSERT INTO veiculos (placa, conjunto_id, posicao, tipo_veiculo, descricao) VALUES (?, ?, ?, ?, ?)',
    );
    const insertItem = this.db.prepare(
      `INSERT INTO checagens (placa, ${ITEM_FIELDS.join(', ')}) VALUES (${['placa', ...ITEM_FIELDS].map(() => '?').join(', ')})`,
    );
    set.veiculos.forEach((veiculo, index) => {
      insertVehicle.run(veiculo.placa, lastInsertRowid, index + 1, veiculo.tipo_veiculo, veiculo.descricao);
      veiculo.checagens.forEach((item) => insertItem.run(...checkItemValues(veiculo.placa, item)));
    });
  }

  async userMatches(usuario: string | null, senha: string | null): Promise<boolean> {
    const row =
      usuario === null
        ? undefined
        : (this.db
            .prepare('SELECT senha_salt AS salt, senha_hash AS hash FROM usuarios WHERE usuario = ?')
            .get(usuario) as PasswordHash | undefined);
    const matches = await passwordMatches(senha ?? '', row ?? this.unknownUser);
    return matches && row !== undefined && senha !== null;
  }

  openSession(usuario: string, token: string): void {
    this.db
      .prepare('INSERT INTO sessoes (token_hash, usuario, criada_em) VALUES (?, ?, ?)')
      .run(sha256(token), usuario, new Date().toISOString());
  }

  /** Plates that contain `fragment`, ignoring case, in plate order. */
  findPlates(fragment: string): string[] {
    const rows = this.db
      .prepare('SELECT placa FROM veiculos WHERE instr(upper(placa), upper(?)) > 0 ORDER BY placa')
      .all(fragment) as { placa: string }[];
    return rows.map((row) => row.placa);
  }

  vehicleSetOf(placa: string): VehicleSetRow | null {
    const set = this.db
      .prepare(
        `SELECT c.id, c.cod_motorista, c.nome_motorista, c.ultimo_km, c.dt_ultimo_km
           FROM conjuntos c JOIN veiculos v ON v.conjunto_id = c.id
          WHERE upper(v.placa) = upper(?)`,
      )
      .get(placa) as
      | { id: number; cod_motorista: number; nome_motorista: string; ultimo_km: string; dt_ultimo_km: string }
      | undefined;
    if (set === undefined) {
      return null;
    }
    const vehicles = this.db
      .prepare('SELECT posicao, placa, descricao FROM veiculos WHERE conjunto_id = ?')
      .all(set.id) as { posicao: number; placa: string; descricao: string }[];
    const placas: [string, string, string, string] = ['', '', '', ''];
    const descricoes: [string, string, string, string] = ['', '', '', ''];
    for (const vehicle of vehicles) {
      placas[vehicle.posicao - 1] = vehicle.placa;
      descricoes[vehicle.posicao - 1] = vehicle.descricao;
    }
    return {
      placas,
      descricoes,
      cod_motorista: set.cod_motorista,
      nome_motorista: set.nome_motorista,
      ultimo_km: set.ultimo_km,
      dt_ultimo_km: set.dt_ultimo_km,
    };
  }

  /** Check items of the given plates, plate by plate in the order given. */
  checkItemsOf(placas: readonly string[]): CheckItemRow[] {
    const query = this.db.prepare(
      `SELECT k.*, v.tipo_veiculo FROM checagens k JOIN veiculos v ON v.placa = k.placa
        WHERE upper(k.placa) = upper(?) ORDER BY k.id`,
    );
    return placas.flatMap((placa) =>
      (query.all(placa) as Record<string, unknown>[]).map(
        (row) =>
          Object.fromEntries(
            fieldNames(CHECAGEM_FIELDS).map((name) => [
              name,
              CHECAGEM_FIELDS[name] === 'flag' ? row[name] === 1 : row[name],
            ]),
          ) as CheckItemRow,
      ),
    );
  }

  saveUpload(usuario: string, texto: string, itens: readonly UploadItem[]): StoredUpload {
    return this.db.transaction((): StoredUpload => {
      const recebido_em = new Date().toISOString();
      const id = Number(
        this.db
          .prepare('INSERT INTO envios (recebido_em, usuario, texto) VALUES (?, ?, ?)')
          .run(recebido_em, usuario, texto).lastInsertRowid,
      );
      const insertItem = this.db.prepare(
        `INSERT INTO envio_itens (envio_id, ordem, ${UPLOAD_ITEM_FIELDS.join(', ')})
           VALUES (?, ?, ${UPLOAD_ITEM_FIELDS.map(() => '?').join(', ')})`,
      );
      itens.forEach((item, ordem) =>
        insertItem.run(id, ordem, ...UPLOAD_ITEM_FIELDS.map((field) => item[field])),
      );
      return { id, recebido_em, usuario, texto, itens: [...itens] };
    })();
  }

  /** Every received upload, oldest first. */
  uploads(): StoredUpload[] {
    return this.withItems(this.db.prepare('SELECT * FROM envios ORDER BY id').all());
  }

  uploadCount(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM envios').get() as { n: number }).n;
  }

  /** `limit` received uploads, newest first, after skipping the `offset` newest. */
  newestUploads(offset: number, limit: number): StoredUpload[] {
    return this.withItems(
      this.db.prepare('SELECT * FROM envios ORDER BY id DESC LIMIT ? OFFSET ?').all(limit, offset),
    );
  }

  private withItems(envios: unknown[]): StoredUpload[] {
    const itemsOf = this.db.prepare(
      `SELECT ${UPLOAD_ITEM_FIELDS.join(', ')} FROM envio_itens WHERE envio_id = ? ORDER BY ordem`,
    );
    return (envios as Omit<StoredUpload, 'itens'>[]).map((envio) => ({
      ...envio,
      itens: itemsOf.all(envio.id) as UploadItem[],
    }));
  }
}
