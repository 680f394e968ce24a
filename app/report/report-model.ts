import type { Signature } from './signature';

/**
 * What the inspection report shows, as plain values: the builder (`build-report.ts`) draws it and
 * reads nothing else, so phones, the web and the tests make the same file from the same model.
 * Texts are as stored (the ERP's and the driver's); the builder makes them drawable.
 */
export type ReportItem = {
  descricao: string;
  /** Saved on this device since the download. */
  conferido: boolean;
  /** "Possui Item"; null when the item was never answered. */
  possuiItem: boolean | null;
  /** The quantity, for an item that takes one; null otherwise. */
  quantidade: string | null;
  /** The expiry date with how it stands today ("Vencido há 3 dias"), for an item that takes one. */
  validade: { data: string; situacao: string | null } | null;
  observacoes: string;
  /** The item's photos, JPEG bytes, at most `MAX_PHOTOS_PER_ITEM` drawn. */
  photos?: readonly Uint8Array[];
};

export type ReportPlate = {
  placa: string;
  descricao: string;
  /** How long its checklist took ("6 min"), or null before any save. */
  duracao: string | null;
  items: readonly ReportItem[];
};

export type InspectionReport = {
  /** When the report was made, as the driver reads it ("20/12/2026 14:32"). */
  geradoEm: string;
  motorista: string;
  codMotorista: string;
  ultimoKm: string;
  /** The odometer reading the driver typed for this inspection, when there is one. */
  kmAtual?: string | null;
  plates: readonly ReportPlate[];
  signature: Signature | null;
  /** When the signature was confirmed, as the driver reads it. */
  assinadoEm?: string | null;
};

export const MAX_PHOTOS_PER_ITEM = 5;
