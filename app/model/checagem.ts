import { integerFromRow, parseInteger, requireFieldCount, textFromRow } from './record-fields';

const LINE_FIELDS = 14;

/** One check item of one plate: what to inspect and what the inspector entered. */
export class Checagem {
  id: number | null = null;
  cod_emp: number | null = null;
  placa: string | null = null;
  tipo_veiculo: string | null = null;
  cod_checagem: number | null = null;
  descricao: string | null = null;
  tem_item_checagem: boolean | null = null;
  tem_quantidade: boolean | null = null;
  tem_dt_validade: boolean | null = null;
  descricao_da_checagem: string | null = null;
  dt_validade: string | null = null;
  quantidade: string | null = null;
  tem_checagem: boolean | null = null;
  dt_maquina: string | null = null;
  hora_maquina: string | null = null;

  /** A flag column counts as set only when it holds the integer 1, so flags read here are never null. */
  static fromJson(row: Readonly<Record<string, unknown>>): Checagem {
    const c = new Checagem();
    c.id = integerFromRow(row, 'id');
    c.cod_emp = integerFromRow(row, 'cod_emp');
    c.placa = textFromRow(row, 'placa');
    c.tipo_veiculo = textFromRow(row, 'tipo_veiculo');
    c.cod_checagem = integerFromRow(row, 'cod_checagem');
    c.descricao = textFromRow(row, 'descricao');
    c.tem_item_checagem = row.tem_item_checagem === 1;
    c.tem_quantidade = row.tem_quantidade === 1;
    c.tem_dt_validade = row.tem_dt_validade === 1;
    c.descricao_da_checagem = textFromRow(row, 'descricao_da_checagem');
    c.dt_validade = textFromRow(row, 'dt_validade');
    c.quantidade = textFromRow(row, 'quantidade');
    c.tem_checagem = row.tem_checagem === 1;
    c.dt_maquina = textFromRow(row, 'dt_maquina');
    c.hora_maquina = textFromRow(row, 'hora_maquina');
    return c;
  }

  /** Fields of one check-item line; positions past the fourteenth are ignored. */
  static fromString(fields: readonly string[]): Checagem {
    requireFieldCount(fields, LINE_FIELDS, 'Checagem');
    const c = new Checagem();
    c.cod_emp = parseInteger(fields[0], 'cod_emp');
    c.placa = fields[1];
    c.tipo_veiculo = fields[2];
    c.cod_checagem = parseInteger(fields[3], 'cod_checagem');
    c.descricao = fields[4];
    c.tem_item_checagem = fields[5] === 'S';
    c.tem_quantidade = fields[6] === 'S';
    c.tem_dt_validade = fields[7] === 'S';
    c.descricao_da_checagem = fields[8];
    c.dt_validade = fields[9];
    // Without a quantity the server's position 10 is meaningless.
    c.quantidade = c.tem_quantidade ? fields[10] : '0.0';
    c.tem_checagem = fields[11] === 'S';
    c.dt_maquina = fields[12];
    c.hora_maquina = fields[13];
    return c;
  }
}
