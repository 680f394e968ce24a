import type { ExpiryFlag } from '@app/store/expiry';

// Each at least 4.5:1 on white and on the light red of the home list.
export const EXPIRED_RED = '#B3261E';
const SOON_ORANGE = '#A04000';
const UNDATED_GREY = '#616161';

/** The colour an expiry flag is drawn in: passed in red, due soon in orange, no date in grey. */
export function expiryColor(flag: ExpiryFlag): string {
  if (flag.kind === 'expired') return EXPIRED_RED;
  if (flag.kind === 'undated') return UNDATED_GREY;
  return SOON_ORANGE;
}
