import type { Checagem } from '@app/model/checagem';
import type { Placa } from '@app/model/placa';
import { checagem, placa } from '@test/support/builders';

const SIZES = { A: 40, B: 25 } as const;

export type CrashSetName = keyof typeof SIZES;

/**
 * Two recognisable vehicle sets with their items, of different sizes: the set's plate and every
 * item row say which set they belong to.
 */
export function crashSet(name: CrashSetName): { placa: Placa; items: Checagem[] } {
  const plate = `SET${name}`;
  return {
    placa: placa({
      placa1: plate,
      placa2: '',
      placa3: '',
      placa4: '',
      cod_motorista: SIZES[name],
      nome_motorista: `Motorista ${name}`,
      ultimo_km: '0',
      dt_ultimo_km: '01/01/2025',
      descricao_placa1: `Cavalo ${name}`,
      descricao_placa2: '',
      descricao_placa3: '',
      descricao_placa4: '',
    }),
    items: Array.from({ length: SIZES[name] }, (_, i) =>
      checagem({
        cod_emp: 1,
        placa: plate,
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
    ),
  };
}
