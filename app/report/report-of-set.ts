import type { PlateReview } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import type { Placa } from '../model/placa';
import { expiryFlag } from '../store/expiry';
import { formatDuration, plateDurationMs } from '../store/plate-timing';
import type { InspectionReport, ReportItem, ReportPlate } from './report-model';
import type { Signature } from './signature';

/** What the report takes beyond the stored set and items; absent until the device keeps it. */
export type ReportExtras = {
  /** The odometer reading typed for this inspection. */
  kmAtual?: string | null;
  /** Each item's photos (JPEG bytes), by the item's row key. */
  photos?: ReadonlyMap<number, readonly Uint8Array[]>;
};

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "03/01/2027 14:32", in the device's time zone. */
export function reportDateTime(at: Date): string {
  return (
    `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
  );
}

function reportItem(item: Checagem, today: Date, photos: ReportExtras['photos']): ReportItem {
  return {
    descricao: item.descricao ?? '',
    conferido: item.salvo_em !== null,
    possuiItem: item.tem_item_checagem,
    quantidade: item.tem_quantidade ? (item.quantidade ?? '') : null,
    validade: item.tem_dt_validade
      ? { data: item.dt_validade ?? '', situacao: expiryFlag(item.dt_validade, today)?.text ?? null }
      : null,
    observacoes: item.descricao_da_checagem ?? '',
    photos: item.id === null ? undefined : photos?.get(item.id),
  };
}

/** The set's plates in its order, then any plate its items name that the set does not. */
function plateOrder(
  set: Placa | null,
  itemPlates: readonly string[],
): { placa: string; descricao: string }[] {
  const fromSet = set
    ? ([1, 2, 3, 4] as const)
        .map((n) => ({ placa: set[`placa${n}`] ?? '', descricao: set[`descricao_placa${n}`] ?? '' }))
        .filter((plate) => plate.placa.trim() !== '')
    : [];
  const known = new Set(fromSet.map((plate) => plate.placa));
  return [...fromSet, ...itemPlates.filter((p) => !known.has(p)).map((placa) => ({ placa, descricao: '' }))];
}

/** The report of the stored set as `now` sees it: its plates, their items and times, the signature. */
export function reportOfSet(
  stored: {
    set: Placa | null;
    items: ReadonlyMap<string, readonly Checagem[]>;
    reviews: readonly PlateReview[];
  },
  signature: { signature: Signature; assinadoEm: string } | null,
  now: Date,
  extras: ReportExtras = {},
): InspectionReport {
  const plates: ReportPlate[] = plateOrder(stored.set, [...stored.items.keys()]).map(
    ({ placa, descricao }) => {
      const review = stored.reviews.find((r) => r.placa === placa);
      const ms = review === undefined ? null : plateDurationMs(review);
      return {
        placa,
        descricao,
        duracao: ms === null ? null : formatDuration(ms),
        items: (stored.items.get(placa) ?? []).map((item) => reportItem(item, now, extras.photos)),
      };
    },
  );
  const set = stored.set;
  return {
    geradoEm: reportDateTime(now),
    motorista: set?.nome_motorista ?? '',
    codMotorista: set?.cod_motorista == null ? '' : String(set.cod_motorista),
    ultimoKm: [set?.ultimo_km, set?.dt_ultimo_km].filter((v) => v != null && v.trim() !== '').join(' em '),
    kmAtual: extras.kmAtual ?? null,
    plates,
    signature: signature?.signature ?? null,
    assinadoEm: signature?.assinadoEm ?? null,
  };
}
