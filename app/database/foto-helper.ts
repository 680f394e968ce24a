import { AppError } from '@access/core/app-error';

import type { ChecklistDatabase } from './checklist-database';
import type { SqlRow, SqlValue } from './sql-connection';

/** The most photos one item keeps. */
export const FOTOS_POR_ITEM = 5;

/** A photo as the device encoded it, before it is stored. */
export type NewFoto = { jpeg: Uint8Array; largura: number; altura: number; criado_em: string };

/** A stored photo of an item. */
export type StoredFoto = NewFoto & { id: number; checagem_id: number; posicao: number; bytes: number };

/** How many photos each plate's items hold, in the order of `checagem`. */
export type PlateFotos = { placa: string; fotos: number };

/** An item with its photos, for the report: each photo's JPEG bytes in their order. */
export type ItemFotos = {
  checagem_id: number;
  placa: string;
  descricao: string | null;
  fotos: { jpeg: Uint8Array; largura: number; altura: number }[];
};

export const TOO_MANY_FOTOS_MESSAGE = `Cada item guarda no máximo ${FOTOS_POR_ITEM} fotos. Remova uma antes de adicionar outra.`;

// In the order of `FOTO_FIELDS`.
const INSERT_FOTO =
  'INSERT INTO foto (checagem_id, posicao, jpeg, largura, altura, bytes, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)';
const SELECT_FOTOS =
  'SELECT id, checagem_id, posicao, jpeg, largura, altura, bytes, criado_em FROM foto ' +
  'WHERE checagem_id = ? ORDER BY posicao, id';
const SELECT_COUNTS = 'SELECT checagem_id, count(*) AS fotos FROM foto GROUP BY checagem_id';
const SELECT_PLATE_COUNTS =
  'SELECT c.placa AS placa, count(f.id) AS fotos FROM checagem c LEFT JOIN foto f ON f.checagem_id = c.id ' +
  'GROUP BY c.placa ORDER BY min(c.id)';
const SELECT_TOTAL = 'SELECT count(*) AS fotos FROM foto';
const SELECT_ITEM_FOTOS =
  'SELECT f.checagem_id, c.placa, c.descricao, f.jpeg, f.largura, f.altura FROM foto f ' +
  'JOIN checagem c ON c.id = f.checagem_id ORDER BY c.id, f.posicao, f.id';
const DELETE_FOTO = 'DELETE FROM foto WHERE id = ? AND checagem_id = ?';
const COUNT_OF_ITEM =
  'SELECT count(*) AS fotos, coalesce(max(posicao), -1) AS ultima FROM foto WHERE checagem_id = ?';
const ITEM_EXISTS = 'SELECT count(*) AS itens FROM checagem WHERE id = ?';
const SELECT_KM = 'SELECT km_atual FROM placa ORDER BY id LIMIT 1';
const UPDATE_KM = 'UPDATE placa SET km_atual = ?';

/** The stored set is gone (erased or replaced) while the driver typed: nothing to keep it with. */
export const NO_SET_FOR_KM_MESSAGE =
  'Nenhum conjunto de veículos está guardado neste aparelho: pesquise um antes de informar o KM.';
export const NO_ITEM_FOR_FOTOS_MESSAGE =
  'Este item não está mais guardado neste aparelho (o conjunto foi trocado ou apagado): as fotos não foram guardadas.';

function bytesOf(value: SqlValue | undefined): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new AppError('Uma foto guardada no aparelho não pôde ser lida.');
}

function storedFoto(row: SqlRow): StoredFoto {
  return {
    id: Number(row.id),
    checagem_id: Number(row.checagem_id),
    posicao: Number(row.posicao),
    jpeg: bytesOf(row.jpeg),
    largura: Number(row.largura),
    altura: Number(row.altura),
    bytes: Number(row.bytes),
    criado_em: String(row.criado_em),
  };
}

/**
 * The photos of the items and the odometer read at the inspection, on the one shared connection.
 * Both stay on this device. `DBHelper`'s erase and replace delete them in their own transactions.
 */
export class FotoHelper {
  constructor(private readonly database: ChecklistDatabase) {}

  /** The photos of item `checagemId`, in their order. */
  async fotosOf(checagemId: number): Promise<StoredFoto[]> {
    const rows = await this.database.read((c) => c.query(SELECT_FOTOS, [checagemId]));
    return rows.map(storedFoto);
  }

  /** How many photos each item holds, by its row key; items without one are not in it. */
  async counts(): Promise<Map<number, number>> {
    const rows = await this.database.read((c) => c.query(SELECT_COUNTS));
    return new Map(rows.map((row) => [Number(row.checagem_id), Number(row.fotos)]));
  }

  /** Each plate with stored items, with how many photos its items hold. */
  async plateCounts(): Promise<PlateFotos[]> {
    const rows = await this.database.read((c) => c.query(SELECT_PLATE_COUNTS));
    return rows.map((row) => ({ placa: String(row.placa), fotos: Number(row.fotos) }));
  }

  /** Every stored photo. */
  async total(): Promise<number> {
    const [row] = await this.database.read((c) => c.query(SELECT_TOTAL));
    return Number(row?.fotos ?? 0);
  }

  /** Every item that has photos, with each photo's JPEG bytes, in the order of `checagem`. */
  async itemFotos(): Promise<ItemFotos[]> {
    const rows = await this.database.read((c) => c.query(SELECT_ITEM_FOTOS));
    const items: ItemFotos[] = [];
    for (const row of rows) {
      const id = Number(row.checagem_id);
      let item = items.at(-1);
      if (item?.checagem_id !== id) {
        item = {
          checagem_id: id,
          placa: String(row.placa),
          descricao: typeof row.descricao === 'string' ? row.descricao : null,
          fotos: [],
        };
        items.push(item);
      }
      item.fotos.push({ jpeg: bytesOf(row.jpeg), largura: Number(row.largura), altura: Number(row.altura) });
    }
    return items;
  }

  /**
   * The editor's changes to item `checagemId`'s photos in one transaction: `removed` (row keys)
   * deleted, `added` stored after the rest, in order. Refused whole, changing nothing, when the
   * item is no longer stored or it would hold more than `FOTOS_POR_ITEM`.
   */
  saveChanges(checagemId: number, added: readonly NewFoto[], removed: readonly number[]): Promise<void> {
    return this.database.write(async (c) => {
      const [item] = await c.query(ITEM_EXISTS, [checagemId]);
      if (Number(item?.itens ?? 0) === 0) throw new AppError(NO_ITEM_FOR_FOTOS_MESSAGE);
      for (const id of removed) await c.run(DELETE_FOTO, [id, checagemId]);
      const [kept] = await c.query(COUNT_OF_ITEM, [checagemId]);
      const count = Number(kept?.fotos ?? 0);
      if (count + added.length > FOTOS_POR_ITEM) throw new AppError(TOO_MANY_FOTOS_MESSAGE);
      const last = Number(kept?.ultima ?? -1);
      await c.runMany(
        INSERT_FOTO,
        added.map((foto, i) => [
          checagemId,
          last + 1 + i,
          foto.jpeg,
          foto.largura,
          foto.altura,
          foto.jpeg.byteLength,
          foto.criado_em,
        ]),
      );
    });
  }

  /** "KM atual" of the stored set, null when none was typed or no set is stored. */
  async kmAtual(): Promise<string | null> {
    const [row] = await this.database.read((c) => c.query(SELECT_KM));
    return typeof row?.km_atual === 'string' ? row.km_atual : null;
  }

  /** Keeps "KM atual" with the stored set; fails when no set is stored. */
  setKmAtual(km: string): Promise<void> {
    return this.database.write(async (c) => {
      const [row] = await c.query('SELECT count(*) AS sets FROM placa');
      if (Number(row?.sets ?? 0) === 0) throw new AppError(NO_SET_FOR_KM_MESSAGE);
      await c.run(UPDATE_KM, [km]);
    });
  }
}
