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
