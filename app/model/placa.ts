import { integerFromRow, parseInteger, requireFieldCount, textFromRow } from './record-fields';

/** A `placa` table row without its key, in column order. */
export type PlacaRow = {
  placa1: string | null;
  placa2: string | null;
  placa3: string | null;
  placa4: string | null;
  cod_motorista: number | null;
  nome_motorista: string | null;
  ultimo_km: string | null;
  dt_ultimo_km: string | null;
  descricao_placa1: string | null;
  descricao_placa2: string | null;
  descricao_placa3: string | null;
  descricao_placa4: string | null;
};

const REPLY_FIELDS = 12;

/** One vehicle set: up to four plates, their descriptions, the driver and the last odometer reading. */
export class Placa {
  id: number | null = null;
  placa1: string | null = null;
  placa2: string | null = null;
  placa3: string | null = null;
  placa4: string | null = null;
  cod_motorista: number | null = null;
  nome_motorista: string | null = null;
  ultimo_km: string | null = null;
  dt_ultimo_km: string | null = null;
  descricao_placa1: string | null = null;
  descricao_placa2: string | null = null;
  descricao_placa3: string | null = null;
  descricao_placa4: string | null = null;

  static fromJson(row: Readonly<Record<string, unknown>>): Placa {
    const p = new Placa();
    p.id = integerFromRow(row, 'id');
    p.placa1 = textFromRow(row, 'placa1');
    p.placa2 = textFromRow(row, 'placa2');
    p.placa3 = textFromRow(row, 'placa3');
    p.placa4 = textFromRow(row, 'placa4');
    p.cod_motorista = integerFromRow(row, 'cod_motorista');
    p.nome_motorista = textFromRow(row, 'nome_motorista');
    p.ultimo_km = textFromRow(row, 'ultimo_km');
    p.dt_ultimo_km = textFromRow(row, 'dt_ultimo_km');
    p.descricao_placa1 = textFromRow(row, 'descricao_placa1');
    p.descricao_placa2 = textFromRow(row, 'descricao_placa2');
    p.descricao_placa3 = textFromRow(row, 'descricao_placa3');
    p.descricao_placa4 = textFromRow(row, 'descricao_placa4');
    return p;
  }

  /** Fields of the vehicle-set reply; positions past the twelfth are ignored. */
  static fromString(fields: readonly string[]): Placa {
    requireFieldCount(fields, REPLY_FIELDS, 'Placa');
    const p = new Placa();
    p.placa1 = fields[0];
    p.placa2 = fields[1];
    p.placa3 = fields[2];
    p.placa4 = fields[3];
    p.cod_motorista = parseInteger(fields[4], 'cod_motorista');
    p.nome_motorista = fields[5];
    p.ultimo_km = fields[6];
    p.dt_ultimo_km = fields[7];
    p.descricao_placa1 = fields[8];
    p.descricao_placa2 = fields[9];
    p.descricao_placa3 = fields[10];
    p.descricao_placa4 = fields[11];
    return p;
  }

  /** The row to insert; `id` is left to the table. */
  toJson(): PlacaRow {
    return {
      placa1: this.placa1,
      placa2: this.placa2,
      placa3: this.placa3,
      placa4: this.placa4,
      cod_motorista: this.cod_motorista,
      nome_motorista: this.nome_motorista,
      ultimo_km: this.ultimo_km,
      dt_ultimo_km: this.dt_ultimo_km,
      descricao_placa1: this.descricao_placa1,
      descricao_placa2: this.descricao_placa2,
      descricao_placa3: this.descricao_placa3,
      descricao_placa4: this.descricao_placa4,
    };
  }
}
