/** More than this above "Última KM" is likely a typo: the driver is asked to look again. */
export const KM_WARNING_ABOVE = 2000;

/** Digits only: what "KM atual" takes while typing. */
export function acceptsKm(typed: string): boolean {
  return /^\d*$/.test(typed);
}

/**
 * "Última KM" as the ERP wrote it ("123.456"), read as digits with every "." dropped; null when
 * absent or when anything else is in it, which leaves "KM atual" without a lower bound.
 */
export function lastKm(ultimoKm: string | null | undefined): number | null {
  const digits = (ultimoKm ?? '').trim().split('.').join('');
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

/** 123456 as "123.456", as the ERP writes an odometer. */
export function kmText(km: number): string {
  return String(km).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** What the rule says of a typed "KM atual": refused (with why), taken with a warning, or taken. */
export type KmVerdict =
  | { kind: 'refused'; message: string }
  | { kind: 'warned'; message: string; km: string }
  | { kind: 'ok'; km: string };

/** The rule of "KM atual" against the set's "Última KM". */
export function kmVerdict(typed: string, ultimoKm: string | null | undefined): KmVerdict {
  const km = typed.trim();
  if (km === '') return { kind: 'refused', message: 'Informe o KM atual, só com números.' };
  if (!acceptsKm(km))
    return { kind: 'refused', message: 'O KM atual leva só números, sem ponto nem vírgula.' };
  // Kept as typed, without leading zeros, so the summary reads it as the driver said it.
  const kept = km.replace(/^0+(?=\d)/, '');
  const last = lastKm(ultimoKm);
  if (last === null) return { kind: 'ok', km: kept };
  const value = Number(kept);
  if (value < last) {
    return { kind: 'refused', message: `O KM atual não pode ser menor que a última KM (${kmText(last)}).` };
  }
  if (value - last > KM_WARNING_ABOVE) {
    return {
      kind: 'warned',
      km: kept,
      message: `Confira o KM: ${kmText(value - last)} km desde a última leitura.`,
    };
  }
  return { kind: 'ok', km: kept };
}
