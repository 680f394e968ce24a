import type { ErpReply } from '../../app/api/erp-reply';

export type FloorRow = (string | number | null)[];

const flag = (text: string) => (text === 'S' ? 1 : 0);

/**
 * The fourteen column values of every item of a download reply, cut by the platform's own
 * decoder. The floors insert these: the same rows as the app, without its parsing.
 */
export function floorRows(reply: ErpReply): FloorRow[] {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
  return text
    .slice(1)
    .split('#')
    .map((line) => {
      const f = line.split('|');
      return [
        Number(f[0]),
        f[1],
        f[2],
        Number(f[3]),
        f[4],
        flag(f[5]),
        flag(f[6]),
        flag(f[7]),
        f[8],
        f[9],
        f[6] === 'S' ? f[10] : '0.0',
        flag(f[11]),
        f[12],
        f[13],
      ];
    });
}

export const FLOOR_INSERT =
  'INSERT INTO checagem (cod_emp, placa, tipo_veiculo, cod_checagem, descricao, tem_item_checagem, ' +
  'tem_quantidade, tem_dt_validade, descricao_da_checagem, dt_validade, quantidade, tem_checagem, ' +
  'dt_maquina, hora_maquina) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
