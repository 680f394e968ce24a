import { action, makeObservable, observable } from 'mobx';

import type { PlateReview } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import type { ChecklistStore } from './checklist-store';

/** An item by what opens its editor. */
export type ItemKey = { placa: string; id: number };

export const ALL_CHECKED_NOTICE = 'Todos os itens foram conferidos neste aparelho.';

/**
 * The item to check after `current`: the next one of its plate not yet saved here, in the plate's
 * order, then the first of each following plate's, then those left before it; null when every
 * item was saved here. `items` are `current`'s plate's, `reviews` every plate's, as stored now.
 */
export function nextUnchecked(
  current: ItemKey,
  items: readonly Checagem[],
  reviews: readonly PlateReview[],
): ItemKey | null {
  const at = items.findIndex((item) => item.id === current.id);
  const later = items.slice(at + 1).find((item) => item.salvo_em === null && item.id !== null);
  if (later?.id != null) return { placa: current.placa, id: later.id };
  const plate = reviews.findIndex((review) => review.placa === current.placa);
  // The following plates first, then from the first plate round to this one's earlier items.
  const order = [...reviews.slice(plate + 1), ...reviews.slice(0, plate + 1)];
  const next = order.find(
    (review) => review.primeiro_sem_conferir !== null && review.primeiro_sem_conferir !== current.id,
  );
  return next?.primeiro_sem_conferir != null ? { placa: next.placa, id: next.primeiro_sem_conferir } : null;
}

/**
 * "Salvar e próximo": which item the editor opens after a save, and the notice the list shows when
 * there is none left.
 */
export class NextItemStore {
  /** What the list says on its return from the editor; null when nothing. */
  listNotice: string | null = null;

  constructor(private readonly checklist: ChecklistStore) {
    makeObservable(this, { listNotice: observable, after: action, dismissNotice: action });
  }

  /** The item to open after `current` was saved; null, with the list's notice, when none is left. */
  after(current: ItemKey): ItemKey | null {
    const next = nextUnchecked(current, this.checklist.items, this.checklist.reviews);
    if (next === null) this.listNotice = ALL_CHECKED_NOTICE;
    return next;
  }

  dismissNotice(): void {
    this.listNotice = null;
  }
}
