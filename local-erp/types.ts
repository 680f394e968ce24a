export const ERP_METHODS = ['getPlaca', 'getDadosPlaca', 'getChecagem', 'setChecagem'] as const;
export type ErpMethod = (typeof ERP_METHODS)[number];

/** A fault can target one ERP method or the gateway's session endpoint. */
export const FAULT_TARGETS = [...ERP_METHODS, 'sessao'] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

export type FaultSpec =
  | { method: FaultTarget; kind: 'delay'; ms: number }
  | { method: FaultTarget; kind: 'http500'; body?: string }
  | { method: FaultTarget; kind: 'malformed'; body?: string }
  | { method: FaultTarget; kind: 'reset' };

/** One check item of one plate, named like the fields of the check-item reply. */
export interface CheckItemInput {
  cod_emp?: number;
  cod_checagem: number;
  descricao: string;
  tem_quantidade: boolean;
  tem_dt_validade: boolean;
  tem_item_checagem?: boolean;
  descricao_da_checagem?: string;
  dt_validade?: string;
  quantidade?: string;
  tem_checagem?: boolean;
  dt_maquina?: string;
  hora_maquina?: string;
}

export interface VehicleInput {
  placa: string;
  tipo_veiculo: string;
  descricao: string;
  checagens: CheckItemInput[];
}

/** A truck combination: one to four vehicles, in plate order. */
export interface VehicleSetInput {
  cod_motorista: number;
  nome_motorista: string;
  ultimo_km: string;
  dt_ultimo_km: string;
  veiculos: VehicleInput[];
}

export interface UserInput {
  usuario: string;
  senha: string;
  nome: string;
}

export interface SeedData {
  usuarios: UserInput[];
  conjuntos: VehicleSetInput[];
}

/** The six fields of one uploaded entry, in the order of the upload text. */
export const UPLOAD_ITEM_FIELDS = [
  'cod_emp',
  'placa',
  'cod_checagem',
  'descricao_da_checagem',
  'quantidade',
  'dt_validade',
] as const;

/** One uploaded entry, its fields as texts exactly as they arrived. */
export type UploadItem = Record<(typeof UPLOAD_ITEM_FIELDS)[number], string>;

export interface StoredUpload {
  id: number;
  recebido_em: string;
  usuario: string;
  texto: string;
  itens: UploadItem[];
}

/** One page of the received uploads, newest first; `paginas` is at least 1. */
export interface UploadsListing {
  total: number;
  pagina: number;
  por_pagina: number;
  paginas: number;
  envios: StoredUpload[];
}
