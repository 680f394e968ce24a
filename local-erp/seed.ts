import type { CheckItemInput, SeedData, VehicleInput, VehicleSetInput } from './types';

/** Development login of the local service; documented in README.md. */
export const SEED_USER = { usuario: 'motorista', senha: 'tarvolo123', nome: 'Motorista de Testes' };

interface CatalogItem {
  cod_checagem: number;
  descricao: string;
  tem_quantidade?: boolean;
  tem_dt_validade?: boolean;
  quantidade?: string;
}

const CATALOGO: Record<string, CatalogItem[]> = {
  'CAVALO MECANICO': [
    { cod_checagem: 101, descricao: 'Extintor de incêndio', tem_dt_validade: true },
    { cod_checagem: 102, descricao: 'CRLV - Licenciamento anual', tem_dt_validade: true },
    { cod_checagem: 103, descricao: 'Tacógrafo - certificado de aferição', tem_dt_validade: true },
    { cod_checagem: 104, descricao: 'Triângulo de sinalização' },
    { cod_checagem: 105, descricao: 'Macaco hidráulico' },
    { cod_checagem: 106, descricao: 'Chave de roda' },
    { cod_checagem: 107, descricao: 'Kit de emergência e primeiros socorros', tem_dt_validade: true },
    { cod_checagem: 108, descricao: 'Pneus em bom estado', tem_quantidade: true, quantidade: '10.0' },
    { cod_checagem: 109, descricao: 'Pneu estepe', tem_quantidade: true, quantidade: '1.0' },
    { cod_checagem: 110, descricao: 'Faróis, lanternas e setas' },
    { cod_checagem: 111, descricao: 'Freios e freio-motor' },
    { cod_checagem: 112, descricao: 'Cinto de segurança' },
    { cod_checagem: 113, descricao: 'Calços de roda', tem_quantidade: true, quantidade: '2.0' },
  ],
  SEMIRREBOQUE: [
    { cod_checagem: 201, descricao: 'CRLV - Licenciamento anual', tem_dt_validade: true },
    { cod_checagem: 202, descricao: 'Pneus em bom estado', tem_quantidade: true, quantidade: '12.0' },
    { cod_checagem: 203, descricao: 'Cintas de amarração', tem_quantidade: true, quantidade: '8.0' },
    { cod_checagem: 204, descricao: 'Catracas', tem_quantidade: true, quantidade: '8.0' },
    { cod_checagem: 205, descricao: 'Lanternas traseiras e de freio' },
    { cod_checagem: 206, descricao: 'Faixas refletivas' },
    { cod_checagem: 207, descricao: 'Freios e lonas de freio' },
    { cod_checagem: 208, descricao: 'Para-barros' },
    { cod_checagem: 209, descricao: 'Lona de cobertura da carga' },
  ],
  DOLLY: [
    { cod_checagem: 401, descricao: 'CRLV - Licenciamento anual', tem_dt_validade: true },
    { cod_checagem: 402, descricao: 'Pneus em bom estado', tem_quantidade: true, quantidade: '8.0' },
    { cod_checagem: 403, descricao: 'Engate e pino-rei' },
    { cod_checagem: 404, descricao: 'Lanternas e faixas refletivas' },
    { cod_checagem: 405, descricao: 'Freios' },
  ],
  'CAMINHAO TRUCK': [
    { cod_checagem: 301, descricao: 'Extintor de incêndio', tem_dt_validade: true },
    { cod_checagem: 302, descricao: 'CRLV - Licenciamento anual', tem_dt_validade: true },
    { cod_checagem: 303, descricao: 'Tacógrafo - certificado de aferição', tem_dt_validade: true },
    { cod_checagem: 304, descricao: 'Triângulo de sinalização' },
    { cod_checagem: 305, descricao: 'Macaco hidráulico' },
    { cod_checagem: 306, descricao: 'Chave de roda' },
    { cod_checagem: 307, descricao: 'Kit de emergência e primeiros socorros', tem_dt_validade: true },
    { cod_checagem: 308, descricao: 'Pneus em bom estado', tem_quantidade: true, quantidade: '10.0' },
    { cod_checagem: 309, descricao: 'Cintas de amarração', tem_quantidade: true, quantidade: '6.0' },
    { cod_checagem: 310, descricao: 'Faróis, lanternas e setas' },
    { cod_checagem: 311, descricao: 'Freios' },
    { cod_checagem: 312, descricao: 'Baú - vedação das portas' },
  ],
};

const VALIDADES = ['15/08/2026', '30/11/2025', '31/03/2026', '10/01/2027'];

/** Check items of one vehicle; `ultimaChecagem` fills the state left by an earlier inspection. */
function checagensDe(tipo: string, ultimaChecagem?: { data: string; hora: string }): CheckItemInput[] {
  const catalogo = CATALOGO[tipo];
  if (catalogo === undefined) throw new Error(`Seed: no check items for vehicle type "${tipo}"`);
  return catalogo.map((item, index): CheckItemInput => {
    const checked = ultimaChecagem !== undefined;
    return {
      cod_emp: 1,
      cod_checagem: item.cod_checagem,
      descricao: item.descricao,
      tem_quantidade: item.tem_quantidade === true,
      tem_dt_validade: item.tem_dt_validade === true,
      tem_item_checagem: checked,
      descricao_da_checagem: checked && index === 0 ? 'Lacre conferido' : '',
      dt_validade: item.tem_dt_validade && checked ? VALIDADES[index % VALIDADES.length] : '',
      quantidade: item.quantidade && checked ? item.quantidade : '0.0',
      tem_checagem: checked,
      dt_maquina: ultimaChecagem?.data ?? '',
      hora_maquina: ultimaChecagem?.hora ?? '',
    };
  });
}

function veiculo(
  placa: string,
  tipo_veiculo: string,
  descricao: string,
  ultimaChecagem?: { data: string; hora: string },
): VehicleInput {
  return { placa, tipo_veiculo, descricao, checagens: checagensDe(tipo_veiculo, ultimaChecagem) };
}

const MARCO = { data: '12/03/2025', hora: '07:42:15' };
const ABRIL = { data: '02/04/2025', hora: '18:05:40' };

// Searches worth knowing: "RTB3" finds three plates, "QXP5" two, "BRA2" exactly one.
export const SEED_CONJUNTOS: VehicleSetInput[] = [
  {
    cod_motorista: 1024,
    nome_motorista: 'João Conceição da Silva',
    ultimo_km: '287431',
    dt_ultimo_km: '14/03/2025',
    veiculos: [
      veiculo('RTA2E45', 'CAVALO MECANICO', 'SCANIA R 450 A6X4 - 2021', MARCO),
      veiculo('RTB3F12', 'SEMIRREBOQUE', 'RANDON SR GRANELEIRO 3 EIXOS - 2021', MARCO),
      veiculo('RTB3F19', 'SEMIRREBOQUE', 'RANDON SR GRANELEIRO 3 EIXOS - 2021'),
    ],
  },
  {
    cod_motorista: 1031,
    nome_motorista: 'Antônio Gonçalves Araújo',
    ultimo_km: '512904',
    dt_ultimo_km: '01/04/2025',
    veiculos: [
      veiculo('QXP4H21', 'CAVALO MECANICO', 'VOLVO FH 540 6X4 - 2022', ABRIL),
      veiculo('RTB3G07', 'SEMIRREBOQUE', 'GUERRA SR CARGA SECA - 2020', ABRIL),
      veiculo('QXP5J88', 'DOLLY', 'DOLLY GUERRA 2 EIXOS - 2020'),
      veiculo('QXP5J90', 'SEMIRREBOQUE', 'GUERRA SR CARGA SECA - 2020'),
    ],
  },
  {
    cod_motorista: 1057,
    nome_motorista: 'Maria José Lopes Brandão',
    ultimo_km: '198220',
    dt_ultimo_km: '28/02/2025',
    veiculos: [veiculo('BRA2E19', 'CAMINHAO TRUCK', 'MERCEDES-BENZ ATEGO 2426 BAÚ - 2019', MARCO)],
  },
  {
    cod_motorista: 1062,
    nome_motorista: 'Sebastião Ribeiro Magalhães',
    ultimo_km: '76315',
    dt_ultimo_km: '05/04/2025',
    veiculos: [
      veiculo('FAB1C23', 'CAVALO MECANICO', 'DAF XF 480 FTS 6X2 - 2023'),
      veiculo('KMR6D34', 'SEMIRREBOQUE', 'LIBRELATO SR SIDER - 2023'),
    ],
  },
  {
    cod_motorista: 1078,
    nome_motorista: 'Luís Fernando Simões',
    ultimo_km: '341087',
    dt_ultimo_km: '20/03/2025',
    veiculos: [
      veiculo('MNO7K55', 'CAVALO MECANICO', 'IVECO S-WAY 480 6X2 - 2022', ABRIL),
      veiculo('MNO8L66', 'SEMIRREBOQUE', 'FACCHINI SR BASCULANTE - 2022', ABRIL),
    ],
  },
  {
    cod_motorista: 1085,
    nome_motorista: 'Conceição Aparecida Guimarães',
    ultimo_km: '405662',
    dt_ultimo_km: '30/03/2025',
    veiculos: [
      veiculo('GHI9A01', 'CAVALO MECANICO', 'MERCEDES-BENZ ACTROS 2651 6X4 - 2020'),
      veiculo('PQS1B02', 'SEMIRREBOQUE', 'NOMA SR TANQUE - 2020'),
      veiculo('PQS1B03', 'SEMIRREBOQUE', 'NOMA SR TANQUE - 2020'),
    ],
  },
];

export function seedData(): SeedData {
  return { usuarios: [SEED_USER], conjuntos: SEED_CONJUNTOS };
}

/** `count` distinct check items for one plate, for load tests. */
export function generateCheckItems(count: number): CheckItemInput[] {
  return Array.from({ length: count }, (_, index): CheckItemInput => {
    const n = index + 1;
    return {
      cod_emp: 1,
      cod_checagem: 10000 + n,
      descricao: `Item de inspeção nº ${n}`,
      tem_quantidade: n % 3 === 0,
      tem_dt_validade: n % 4 === 0,
      tem_item_checagem: n % 2 === 0,
      descricao_da_checagem: n % 5 === 0 ? 'Verificado pela manutenção' : '',
      dt_validade: n % 4 === 0 ? '31/12/2026' : '',
      quantidade: n % 3 === 0 ? '4.0' : '0.0',
      tem_checagem: false,
      dt_maquina: '',
      hora_maquina: '',
    };
  });
}
