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
