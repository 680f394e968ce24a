import type { PlateReview } from '../database/db-helper';

/** Saves faster than this, on average, over a whole plate: the items were hardly looked at. */
const QUICK_MS_PER_ITEM = 3000;

/** From the first item opened to the last save, or null before any save. */
export function plateDurationMs(review: Pick<PlateReview, 'aberto_em' | 'ultimo_salvo_em'>): number | null {
  if (review.aberto_em === null || review.ultimo_salvo_em === null) return null;
  const ms = Date.parse(review.ultimo_salvo_em) - Date.parse(review.aberto_em);
  return Number.isFinite(ms) && ms >= 0 ? ms : null;
}

/** "40 s", "6 min", "1 h 5 min": rounded to what a driver reads at a glance. */
export function formatDuration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

/**
 * The word for a plate whose every item was saved at under `QUICK_MS_PER_ITEM` on average, or
 * null. Never blocks anything: the driver decides.
 */
export function quickCheckNotice(review: PlateReview): string | null {
  if (review.total === 0 || review.conferidos < review.total) return null;
  const ms = plateDurationMs(review);
  if (ms === null || ms >= QUICK_MS_PER_ITEM * review.total) return null;
  const items = review.total === 1 ? '1 item' : `${review.total} itens`;
  return `Conferência rápida: ${items} em ${Math.round(ms / 1000)} s. Confira cada item.`;
}
