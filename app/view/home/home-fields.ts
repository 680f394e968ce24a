import { visibleLine } from '@access';
import type { Placa } from '@app/model/placa';

export type HomeFieldKind = 'plate' | 'description' | 'detail';

export type HomeField = {
  /** No label for the plate descriptions. */
  label: string | null;
  kind: HomeFieldKind;
  gapAfter: number;
};

/** The twelve read-only fields of the home screen, in display order. */
export const HOME_FIELDS: readonly HomeField[] = [
  { label: 'Placa 1', kind: 'plate', gapAfter: 13 },
  { label: null, kind: 'description', gapAfter: 0 },
  { label: 'Placa 2', kind: 'plate', gapAfter: 13 },
  { label: null, kind: 'description', gapAfter: 0 },
  { label: 'Placa 3', kind: 'plate', gapAfter: 13 },
  { label: null, kind: 'description', gapAfter: 0 },
  { label: 'Placa 4', kind: 'plate', gapAfter: 13 },
  { label: null, kind: 'description', gapAfter: 0 },
  { label: 'Última KM', kind: 'detail', gapAfter: 13 },
  { label: 'Data Última KM', kind: 'detail', gapAfter: 13 },
  { label: 'Código do Motorista', kind: 'detail', gapAfter: 13 },
  { label: 'Motorista', kind: 'detail', gapAfter: 30 },
];

export const EMPTY_HOME_VALUES: readonly string[] = HOME_FIELDS.map(() => '');

/**
 * The values to show for a stored vehicle set, in field order. Filling stops at the first absent
 * text, so the result may be shorter than the field list; the fields past it keep what they held.
 * An absent driver code is not a text and shows as "null". A set without a positive `id` shows
 * nothing. Each stands on one line, its invisible and reordering characters shown as code points.
 */
export function homeFieldValues(placa: Placa): string[] {
  if (placa.id === null || placa.id <= 0) {
    return [];
  }
  const ordered: (string | null)[] = [
    placa.placa1,
    placa.descricao_placa1,
    placa.placa2,
    placa.descricao_placa2,
    placa.placa3,
    placa.descricao_placa3,
    placa.placa4,
    placa.descricao_placa4,
    placa.ultimo_km,
    placa.dt_ultimo_km,
    String(placa.cod_motorista),
    placa.nome_motorista,
  ];
  const firstAbsent = ordered.indexOf(null);
  const filled = firstAbsent === -1 ? ordered : ordered.slice(0, firstAbsent);
  return (filled as string[]).map((value) => visibleLine(value));
}

/** `current` with its leading entries replaced by `filled`. */
export function applyHomeValues(current: readonly string[], filled: readonly string[]): string[] {
  return current.map((value, i) => filled[i] ?? value);
}
