const twoDigits = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy, in the device's calendar. */
export function formatValidade(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export const FIRST_EXPIRY_DATE = new Date(2018, 0, 1);

/** Ten years ahead covers the longest validities recorded (extinguishers, licences). */
export function lastExpiryDate(today: Date): Date {
  return new Date(today.getFullYear() + 10, 11, 31);
}

/** A "dd/MM/yyyy" text as a date, or null for anything else (an empty field, a server's odd text). */
export function parseValidade(text: string | null): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getDate() === day && date.getMonth() === month ? date : null;
}

/** `date`, held within `[first, last]`. */
export function within(date: Date, first: Date, last: Date): Date {
  return date < first ? first : date > last ? last : date;
}

export const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

/** "15 de agosto de 2026". */
export function longDate(date: Date): string {
  return `${date.getDate()} de ${MONTH_NAMES[date.getMonth()]} de ${date.getFullYear()}`;
}

export type TypedDate = { date: Date; error?: undefined } | { date?: undefined; error: string };

export const TYPED_DATE_FORMAT = 'Data inválida: escreva dia, mês e ano, como 05/03/2026.';

/**
 * A date typed as "dd/mm/aaaa", taken only when it is a real calendar date inside `[first, last]`:
 * never rolled over into the next month ("31/02" is not 3 March), never held to the range.
 */
export function readTypedDate(text: string, first: Date, last: Date): TypedDate {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return { error: TYPED_DATE_FORMAT };
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // setFullYear: the Date constructor would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (month < 1 || month > 12 || day < 1 || date.getDate() !== day || date.getMonth() !== month - 1)
    return { error: `Data inválida: ${text.trim()} não existe no calendário.` };
  if (date < first || date > last)
    return { error: `Use uma data entre ${formatValidade(first)} e ${formatValidade(last)}.` };
  return { date };
}

/** What the typed field shows of the digits typed: "dd/mm/aaaa" as far as they go. */
export function typedDateMask(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== '').join('/');
}
