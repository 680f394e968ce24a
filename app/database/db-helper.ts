import { Checagem } from '../model/checagem';
import { Placa, type PlacaRow } from '../model/placa';
import { OutOfRangeError, RecordTypeError } from '../model/record-errors';
import { ChecklistDatabase } from './checklist-database';
import type { SqlConnection, SqlValue } from './sql-connection';

const PLACA_COLUMNS: readonly (keyof PlacaRow)[] = [
  'placa1',
  'placa2',
  'placa3',
  'placa4',
  'cod_motorista',
  'nome_motorista',
  'ultimo_km',
  'dt_ultimo_km',
  'descricao_placa1',
  'descricao_placa2',
  'descricao_placa3',
  'descricao_placa4',
];

const INSERT_PLACA = `INSERT INTO placa (${PLACA_COLUMNS.join(', ')}) VALUES (${placeholders(PLACA_COLUMNS.length)})`;

const INSERT_CHECAGEM =
  'INSERT INTO checagem (cod_emp, placa, tipo_veiculo, cod_checagem, descricao, tem_item_checagem, ' +
  'tem_quantidade, tem_dt_validade, descricao_da_checagem, dt_validade, quantidade, tem_checagem, ' +
  `dt_maquina, hora_maquina) VALUES (${placeholders(14)})`;

const UPDATE_CHECAGEM =
  'UPDATE checagem SET tem_item_checagem = ?, descricao_da_checagem = ?, dt_validade = ?, quantidade = ? ' +
  'WHERE id = ?';

const DELETE_PLACA = 'DELETE from placa';
const DELETE_CHECAGEM = 'DELETE from checagem';

/** Facade of the local database. Holds no state: every instance works on the one shared connection. */
export class DBHelper {
  constructor(private readonly database: ChecklistDatabase = ChecklistDatabase.shared()) {}

  async getPlacas(): Promise<Placa> {
    const rows = await this.database.read((c) => c.query('SELECT * FROM placa'));
    if (rows.length === 0) throw new OutOfRangeError('Nenhum conjunto de veículos está gravado');
    return Placa.fromJson(rows[0]);
  }

  savePlaca(placa: Placa): Promise<void> {
    return this.database.write((c) => insertPlaca(c, placa));
  }

  deletePlacas(): Promise<void> {
    return this.database.write((c) => c.run(DELETE_PLACA));
  }

  async getPlacasChecagem(): Promise<string[]> {
    const rows = await this.database.read((c) =>
      c.query('SELECT placa FROM checagem group by placa order by id asc'),
    );
    return rows.map((row) => {
      const { placa } = Checagem.fromJson(row);
      if (placa === null) throw new RecordTypeError('placa: há um item de checagem gravado sem placa');
      return placa;
    });
  }

  async checagem(placa: string): Promise<Checagem[]> {
    const rows = await this.database.read((c) =>
      c.query('SELECT * FROM checagem where placa = ?  ', [placa]),
    );
    return rows.map((row) => Checagem.fromJson(row));
  }

  /**
   * A plate's items with only the six fields an upload carries, in the order of `checagem`:
   * reading whole rows is most of an upload's time on long checklists.
   */
  async checagemUpload(placa: string): Promise<Checagem[]> {
    const rows = await this.database.read((c) =>
      c.query(
        'SELECT cod_emp, placa, cod_checagem, descricao_da_checagem, quantidade, dt_validade ' +
          'FROM checagem where placa = ?',
        [placa],
      ),
    );
    return rows.map((row) => Checagem.fromJson(row));
  }

  saveChecagem(checagem: Checagem): Promise<void> {
    return this.database.write((c) => c.run(INSERT_CHECAGEM, checagemValues(checagem)));
  }

  updateChecagem(checagem: Checagem): Promise<void> {
    return this.database.write((c) =>
      c.run(UPDATE_CHECAGEM, [
        flag(checagem.tem_item_checagem),
        checagem.descricao_da_checagem,
        checagem.dt_validade,
        checagem.quantidade,
        checagem.id,
      ]),
    );
  }

  deleteChecagens(): Promise<void> {
    return this.database.write((c) => c.run(DELETE_CHECAGEM));
  }

  /** Empties both tables in one transaction, so a failure never leaves items without their set. */
  deleteInfo(): Promise<void> {
    return this.database.write(async (c) => {
      await c.run(DELETE_PLACA);
      await c.run(DELETE_CHECAGEM);
    });
  }

  /** Swaps the stored vehicle set for `placa`; on failure the old set stays. */
  replacePlaca(placa: Placa): Promise<void> {
    return this.database.write(async (c) => {
      await c.run(DELETE_PLACA);
      await insertPlaca(c, placa);
    });
  }

  /** Swaps every stored check item for `items`; on failure the old items stay. */
  replaceChecagens(items: readonly Checagem[]): Promise<void> {
    const rows = items.map(checagemValues);
    return this.database.write(async (c) => {
      await c.run(DELETE_CHECAGEM);
      await c.runMany(INSERT_CHECAGEM, rows);
    });
  }

  /** Swaps the stored vehicle set and all check items together; on failure both stay as they were. */
  replaceVehicleSet(placa: Placa, items: readonly Checagem[]): Promise<void> {
    const rows = items.map(checagemValues);
    return this.database.write(async (c) => {
      await c.run(DELETE_PLACA);
      await insertPlaca(c, placa);
      await c.run(DELETE_CHECAGEM);
      await c.runMany(INSERT_CHECAGEM, rows);
    });
  }
}

function insertPlaca(connection: SqlConnection, placa: Placa): Promise<void> {
  const row = placa.toJson();
  return connection.run(
    INSERT_PLACA,
    PLACA_COLUMNS.map((column) => row[column]),
  );
}

function checagemValues(c: Checagem): SqlValue[] {
  return [
    c.cod_emp,
    c.placa,
    c.tipo_veiculo,
    c.cod_checagem,
    c.descricao,
    flag(c.tem_item_checagem),
    flag(c.tem_quantidade),
    flag(c.tem_dt_validade),
    c.descricao_da_checagem,
    c.dt_validade,
    c.quantidade,
    flag(c.tem_checagem),
    c.dt_maquina,
    c.hora_maquina,
  ];
}

function flag(value: boolean | null): SqlValue {
  return value === null ? null : value ? 1 : 0;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
