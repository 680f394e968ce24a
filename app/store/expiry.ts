import type { ExpiryItem } from '../database/db-helper';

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

const ZERO = '0'.charCodeAt(0);
const SLASH = '/'.charCodeAt(0);

/** The number the ASCII digits of `text` from `from` to `to` write, or -1 when one is no digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The calendar day of "dd/MM/yyyy" as a count of days, or null when the text is not such a date.
 * Read digit by digit: a summary reads the dates of thousands of items.
 */
function dayNumber(text: string): number | null {
  if (text.length !== 10 || text.charCodeAt(2) !== SLASH || text.charCodeAt(5) !== SLASH) return null;
  const [day, month, year] = [digits(text, 0, 2), digits(text, 3, 5) - 1, digits(text, 6, 10)];
  if (day < 0 || month < 0 || year < 0) return null;
  const utc = Date.UTC(year, month, day);
  // 31/04 or 29/02 of a common year roll over into the next month, and a year below 100 is taken
  // for one of the 1900s: not a date.
  const at = new Date(utc);
  if (at.getUTCDate() !== day || at.getUTCMonth() !== month || at.getUTCFullYear() !== year) return null;
  return Math.round(utc / DAY_MS);
}

/** Today's calendar day on this device, on the same count. */
function localDayNumber(today: Date): number {
  return Math.round(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) / DAY_MS);
}

/** The calendar day of `validade` as a count of days, to put dates in order; null when it is no date. */
export function expiryDay(validade: string): number | null {
  return dayNumber(validade.trim());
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
  if (left === 1) return { kind: 'soon', days: 1, text: 'Vence amanhã' };
  return { kind: 'soon', days: left, text: `Vence em ${left} dias` };
}

/** Whether the date has passed. */
export function isExpired(validade: string | null, today: Date): boolean {
  return expiryFlag(validade, today)?.kind === 'expired';
}

/** Expired items of one plate, for the home screen's list; `notListed` more were counted only. */
export type ExpiredPlate = {
  plate: string;
  items: { id: number; descricao: string; text: string }[];
  notListed: number;
};

/** How many expired items of `placa` are counted without being listed. */
export type ExpiredCount = { placa: string; count: number };

/** The expired items of `items`, with the counted ones of `notListed`, plate by plate in `order`. */
export function expiredByPlate(
  items: readonly ExpiryItem[],
  notListed: readonly ExpiredCount[],
  order: readonly string[],
  today: Date,
): ExpiredPlate[] {
  const plates: ExpiredPlate[] = [];
  const plateOf = (placa: string) => {
    let plate = plates.find((p) => p.plate === placa);
    if (plate === undefined) plates.push((plate = { plate: placa, items: [], notListed: 0 }));
    return plate;
  };
  for (const item of items) {
    const flag = expiryFlag(item.dt_validade, today);
    if (flag?.kind !== 'expired') continue;
    plateOf(item.placa).items.push({ id: item.id, descricao: item.descricao ?? '', text: flag.text });
  }
  for (const { placa, count } of notListed) if (count > 0) plateOf(placa).notListed += count;
  return plates.sort((a, b) => order.indexOf(a.plate) - order.indexOf(b.plate));
}

/**
 * `expiredByPlate`, answered once for the same items, counts, plates and day: the checklist's tabs
 * ask for it once per plate at every drawing, and the home's list and the sync's question too.
 */
export function expiredByPlateOnce(): (
  items: readonly ExpiryItem[],
  notListed: readonly ExpiredCount[],
  plates: readonly { placa: string }[],
  today: Date,
) => ExpiredPlate[] {
  let last: { inputs: readonly unknown[]; plates: ExpiredPlate[] } | null = null;
  return (items, notListed, plates, today) => {
    const inputs = [items, notListed, plates, today.toDateString()];
    if (last !== null && last.inputs.every((input, i) => input === inputs[i])) return last.plates;
    const order = plates.map((plate) => plate.placa);
    last = { inputs, plates: expiredByPlate(items, notListed, order, today) };
    return last.plates;
  };
}
