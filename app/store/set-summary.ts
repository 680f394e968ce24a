import type { SummaryItem } from '../database/db-helper';
import type { Placa } from '../model/placa';
import { isExpired } from './expiry';

/** One plate of the summary: its counts, its expired items and every observation. */
export type PlateSummary = {
  placa: string;
  total: number;
  /** Saved on this device since the download. */
  conferidos: number;
  /** "Possui Item" off. */
  semItem: number;
  vencidos: { descricao: string; dt_validade: string }[];
  observacoes: { descricao: string; texto: string }[];
  /** The photos its items keep on this device; absent in summaries of an older app. */
  fotos?: number;
};

/** What "Compartilhar resumo" tells: kept as is with each accepted sync, as JSON. */
export type SetSummary = {
  placas: string[];
  motorista: string | null;
  /** "KM atual" typed at this inspection; absent or null when none was. */
  kmAtual?: string | null;
  plates: PlateSummary[];
};

/** What this device keeps beside the items: the odometer and each plate's photo count. */
export type SummaryExtras = { kmAtual: string | null; fotos: readonly { placa: string; fotos: number }[] };

/** The set's plates, then each plate's items counted as `today` sees their dates. */
export function summaryOf(
  set: Placa | null,
  items: readonly SummaryItem[],
  today: Date,
  extras?: SummaryExtras,
): SetSummary {
  const plates = new Map<string, PlateSummary>();
  for (const item of items) {
    let plate = plates.get(item.placa);
    if (plate === undefined) {
      plate = { placa: item.placa, total: 0, conferidos: 0, semItem: 0, vencidos: [], observacoes: [] };
      plates.set(item.placa, plate);
    }
    const descricao = item.descricao ?? '';
    plate.total++;
    if (item.salvo_em !== null) plate.conferidos++;
    if (!item.tem_item_checagem) plate.semItem++;
    if (item.tem_dt_validade && isExpired(item.dt_validade, today)) {
      plate.vencidos.push({ descricao, dt_validade: item.dt_validade ?? '' });
    }
    const texto = (item.descricao_da_checagem ?? '').trim();
    if (texto !== '') plate.observacoes.push({ descricao, texto });
  }
  const setPlates = set
    ? [set.placa1, set.placa2, set.placa3, set.placa4].filter(
        (p): p is string => p !== null && p.trim() !== '',
      )
    : [];
  if (extras !== undefined) {
    for (const plate of plates.values()) {
      plate.fotos = extras.fotos.find((f) => f.placa === plate.placa)?.fotos ?? 0;
    }
  }
  return {
    placas: setPlates.length > 0 ? setPlates : [...plates.keys()],
    motorista: set?.nome_motorista?.trim() || null,
    ...(extras === undefined ? {} : { kmAtual: extras.kmAtual }),
    plates: [...plates.values()],
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function dateTime(at: Date): string {
  return (
    `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
  );
}

/** A line break typed into an observation would look like a line of the summary. */
const oneLine = (text: string) => text.replace(/\s*[\r\n]+\s*/g, ' ');

/**
 * The summary as plain text for a chat message: one short fact per line, no markup, a blank line
 * between plates. `at` is the time it speaks of (the sync's, or now).
 */
export function summaryText(summary: SetSummary, at: Date): string {
  const lines = [
    'Checklist Tarvolo',
    `Placas: ${summary.placas.join(', ') || '—'}`,
    `Motorista: ${summary.motorista ?? '—'}`,
    ...(summary.kmAtual == null ? [] : [`KM atual: ${summary.kmAtual}`]),
    `Data: ${dateTime(at)}`,
  ];
  for (const plate of summary.plates) {
    lines.push(
      '',
      plate.placa,
      `Conferidos: ${plate.conferidos} de ${plate.total}`,
      `Faltam conferir: ${plate.total - plate.conferidos}`,
      `Sem o item: ${plate.semItem}`,
      `Vencidos: ${plate.vencidos.length}`,
    );
    // The photos themselves stay on the device: the summary only says they are there.
    if (plate.fotos !== undefined) lines.push(`Fotos no aparelho: ${plate.fotos}`);
    for (const v of plate.vencidos) lines.push(`- ${oneLine(v.descricao)} (${v.dt_validade})`);
    if (plate.observacoes.length > 0) {
      lines.push('Observações:');
      for (const o of plate.observacoes) lines.push(`- ${oneLine(o.descricao)}: ${oneLine(o.texto)}`);
    }
  }
  return lines.join('\n');
}

/** A summary read back from a sync record, or null when the record holds none that reads. */
export function parseSummary(json: string | null): SetSummary | null {
  if (json === null) return null;
  try {
    const value = JSON.parse(json) as Partial<SetSummary>;
    if (!Array.isArray(value.placas) || !Array.isArray(value.plates)) return null;
    return value as SetSummary;
  } catch {
    // A record that does not read has no summary to offer; the history says so.
    return null;
  }
}
