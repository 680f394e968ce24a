/**
 * How far an item's expiry date ("dd/MM/yyyy", the text its upload carries) lies from today, in
 * the device's calendar days: a date is a day of the calendar, not an instant, so the arithmetic
 * never meets a time zone or a change of summer time.
 */

/** Dates this many days ahead or fewer are announced. */
const SOON_DAYS = 30;

export type ExpiryFlag =
  | { kind: 'expired'; days: number; text: string }
  | { kind: 'today'; days: 0; text: string }
  | { kind: 'soon'; days: number; text: string }
  | { kind: 'undated'; text: string };

const UNDATED_TEXT = 'Sem data de validade';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of "dd/MM/yyyy" as a count of days, or null when the text is not such a date. */
function dayNumber(text: string): number | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const utc = new Date(Date.UTC(year, month, day));
  // 31/04 or 29/02 of a common year roll over into the next month: not a date.
  if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month || utc.getUTCFullYear() !== year) return null;
  return Math.round(utc.getTime() / DAY_MS);
}

/** Today's calendar day on this device, on the same count. */
function localDayNumber(today: Date): number {
  return Math.round(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) / DAY_MS);
}

/** Days from today to the date `validade`: negative once it has passed; null when it is no date. */
function daysUntil(validade: string, today: Date): number | null {
  const day = dayNumber(validade.trim());
  return day === null ? null : day - localDayNumber(today);
}

const days = (n: number) => (n === 1 ? '1 dia' : `${n} dias`);

/**
 * What an item that takes an expiry date says about it: passed, today, within `SOON_DAYS`, or no
 * date at all. Nothing for a date further ahead, and nothing for a stored text that is not a
 * date (it came from the ERP so; the driver sees it as it is).
 */
export function expiryFlag(validade: string | null, today: Date): ExpiryFlag | null {
  if (validade === null || validade.trim() === '') return { kind: 'undated', text: UNDATED_TEXT };
  const left = daysUntil(validade, today);
  if (left === null || left > SOON_DAYS) return null;
  if (left < 0) return { kind: 'expired', days: -left, text: `Vencido há ${days(-left)}` };
  if (left === 0) return { kind: 'today', days: 0, text: 'Vence hoje' };
  return { kind: 'soon', days: left, text: left === 1 ? 'Vence amanhã' : `Vence em ${days(left)}` };
}

/** Whether the date has passed. */
export function isExpired(validade: string | null, today: Date): boolean {
  return expiryFlag(validade, today)?.kind === 'expired';
}
