import { visibleLine } from '@access/core/visible-text';

import type { SummaryItem } from '../database/db-helper';
import type { Placa } from '../model/placa';
import { expiryFlag } from './expiry';

/** One plate of the summary: its counts, the items that need a look, by name, and its notes. */
export type PlateSummary = {
  placa: string;
  total: number;
  /** Saved on this device since the download. */
  conferidos: number;
  /** Saved here with "Possui Item" off (any item, in summaries kept by an older version). */
  semItem: number;
  /** The names of the items not saved here; absent in summaries kept by an older version. */
  naoConferidos?: string[];
  /** The names of the items saved here with "Possui Item" off; absent likewise. */
  semObjeto?: string[];
  /** Expired, and (`hoje`) due today; an older version kept only the expired ones. */
  vencidos: { descricao: string; dt_validade: string; hoje?: boolean }[];
  /** The notes saved on this device (every note, in summaries kept by an older version). */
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

const UNNAMED = 'Item sem nome';

/** Said of a sync recorded by an older version, which kept no summary. */
export const NO_SUMMARY_MESSAGE =
  'Este envio foi feito por uma versão anterior do app e não guardou o resumo.';

function emptyPlate(placa: string): PlateSummary {
  return {
    placa,
    total: 0,
    conferidos: 0,
    semItem: 0,
    naoConferidos: [],
    semObjeto: [],
    vencidos: [],
    observacoes: [],
  };
}

/**
 * Adds `item` to its plate, and to its counts when `count`. Only what was saved here speaks for
 * now; the ERP's values are older.
 */
function addItem(plate: PlateSummary, item: SummaryItem, today: Date, count: boolean): void {
  const descricao = item.descricao?.trim() || UNNAMED;
  const checked = item.salvo_em !== null;
  if (count) plate.total++;
  if (checked && count) plate.conferidos++;
  if (!checked) plate.naoConferidos?.push(descricao);
  if (checked && !item.tem_item_checagem) {
    plate.semItem++;
    plate.semObjeto?.push(descricao);
  }
  const flag = item.tem_dt_validade ? expiryFlag(item.dt_validade, today) : null;
  if (flag?.kind === 'expired' || flag?.kind === 'today') {
    plate.vencidos.push({ descricao, dt_validade: item.dt_validade ?? '', hoje: flag.kind === 'today' });
  }
  const texto = (item.descricao_da_checagem ?? '').trim();
  if (checked && texto !== '') plate.observacoes.push({ descricao, texto });
}

/** A plate's counts, as its progress has them. */
export type PlateCounts = { placa: string; total: number; conferidos: number };

/**
 * The set's plates, then each plate's items as `today` sees their dates. Texts are kept as they
 * came: the summary is stored with the sync, and only its text is drawn for sharing. With
 * `counted`, the plates (in that order) come counted, and `items` need hold only those the
 * summary names: an item saved here with its object, no expiry date and no note is only counted.
 */
export function summaryOf(
  set: Placa | null,
  items: readonly SummaryItem[],
  today: Date,
  extras?: SummaryExtras,
  counted?: readonly PlateCounts[],
): SetSummary {
  const plates = new Map<string, PlateSummary>();
  for (const { placa, total, conferidos } of counted ?? []) {
    plates.set(placa, { ...emptyPlate(placa), total, conferidos });
  }
  for (const item of items) {
    let plate = plates.get(item.placa);
    if (plate === undefined) plates.set(item.placa, (plate = emptyPlate(item.placa)));
    addItem(plate, item, today, counted === undefined);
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

/** How many items a sync carried that were checked here, and how many went unchecked. */
export function summaryCounts(summary: SetSummary): { conferidos: number; semConferir: number } {
  let conferidos = 0;
  let total = 0;
  for (const plate of summary.plates) {
    conferidos += plate.conferidos;
    total += plate.total;
  }
  return { conferidos, semConferir: total - conferidos };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function dateTime(at: Date): string {
  return (
    `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
  );
}

/** "- Macaco": one named item, on its line whatever its name holds. */
const named = (name: string) => `- ${visibleLine(name)}`;

function plateLines(plate: PlateSummary): string[] {
  const lines = [visibleLine(plate.placa), `Conferidos: ${plate.conferidos} de ${plate.total}`];
  lines.push(`Faltam conferir: ${plate.total - plate.conferidos}`, ...(plate.naoConferidos ?? []).map(named));
  lines.push(`Sem o item: ${plate.semItem}`, ...(plate.semObjeto ?? []).map(named));
  // The photos themselves stay on the device: the summary only says they are there.
  if (plate.fotos !== undefined) lines.push(`Fotos no aparelho: ${plate.fotos}`);
  const dueToday = plate.vencidos.some((v) => v.hoje === true);
  lines.push(`${dueToday ? 'Vencidos ou vencendo hoje' : 'Vencidos'}: ${plate.vencidos.length}`);
  for (const v of plate.vencidos) {
    lines.push(
      `${named(v.descricao)} (${visibleLine(v.dt_validade)}${v.hoje === true ? ', vence hoje' : ''})`,
    );
  }
  if (plate.observacoes.length > 0) {
    lines.push('Observações:');
    for (const o of plate.observacoes) lines.push(`${named(o.descricao)}: ${visibleLine(o.texto)}`);
  }
  return lines;
}

/**
 * The summary as plain text for a chat message: one short fact per line, no markup, a blank line
 * between plates. `at` is the time it speaks of (the sync's, or now). Every text of the ERP or of
 * the driver stays on its line and shows its hidden characters, so none can forge a line.
 */
export function summaryText(summary: SetSummary, at: Date): string {
  const lines = [
    'Checklist Tarvolo',
    `Placas: ${summary.placas.map(visibleLine).join(', ') || '—'}`,
    `Motorista: ${summary.motorista === null ? '—' : visibleLine(summary.motorista)}`,
    ...(summary.kmAtual == null ? [] : [`KM atual: ${visibleLine(summary.kmAtual)}`]),
    `Data: ${dateTime(at)}`,
  ];
  for (const plate of summary.plates) lines.push('', ...plateLines(plate));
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
