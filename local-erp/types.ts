import { CHECAGEM_FIELDS, UPLOAD_FIELDS, type ChecagemFields, type UploadField } from '../app/model/fields';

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

/** The fields of a check item that the service keeps per item; the plate and the vehicle type are the vehicle's. */
export type ItemFieldName = Exclude<keyof typeof CHECAGEM_FIELDS, 'placa' | 'tipo_veiculo'>;

/** Each field's value, as the service stores and replies it: never absent. */
export type ItemValues = { [N in keyof ChecagemFields]-?: NonNullable<ChecagemFields[N]> };

/**
 * One check item of one plate, named like the fields of the check-item reply. The fields beyond
 * the item's code, description and the two flags that shape the form may be left out.
 */
export type CheckItemInput = Pick<
  ItemValues,
  'cod_checagem' | 'descricao' | 'tem_quantidade' | 'tem_dt_validade'
> &
  Partial<Pick<ItemValues, ItemFieldName>>;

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

/** The fields of one uploaded entry, in the order of the upload text: the app's own list. */
export const UPLOAD_ITEM_FIELDS = UPLOAD_FIELDS;

/** One uploaded entry, its fields as texts exactly as they arrived. */
export type UploadItem = Record<UploadField, string>;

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
