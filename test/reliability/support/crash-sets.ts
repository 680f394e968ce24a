import type { Checagem } from '../../../app/model/checagem';
import { makeChecagem } from './db-state';

const SIZES = { A: 40, B: 25 } as const;

/** Two recognisable item sets of different sizes: every row says which set it belongs to. */
export function crashSet(name: keyof typeof SIZES): Checagem[] {
  return Array.from({ length: SIZES[name] }, (_, i) =>
    makeChecagem({
      cod_emp: 1,
      placa: `SET${name}`,
      tipo_veiculo: 'CAVALO',
      cod_checagem: i,
      descricao: `${name} item ${i} ${'x'.repeat(200)}`,
      tem_item_checagem: i % 2 === 0,
      tem_quantidade: false,
      tem_dt_validade: false,
      descricao_da_checagem: name,
      dt_validade: '',
      quantidade: '0.0',
      tem_checagem: false,
      dt_maquina: '01/01/2025',
      hora_maquina: '08:00',
    }),
  );
}
