/** @jest-environment node */
import type { PlateReview } from '@app/database/db-helper';
import { nextUnchecked } from '@app/store/next-item';
import { checagem } from '@test/support/builders';

// The search runs through the rest of the current plate, then the following plates, then from the
// first plate again, with the earlier items of its own plate last.
describe('nextUnchecked', () => {
  const SAVED = '2026-12-20T09:00:00.000Z';
  // Plate A: items 1 to 4; plate B: 5 and 6; plate C: 7. `checked` lists the items saved here.
  function setUp(checked: number[]) {
    const plates = { A: [1, 2, 3, 4], B: [5, 6], C: [7] };
    // Only the current plate's items are passed to nextUnchecked; for other plates it has just the
    // review's primeiro_sem_conferir, null once the plate is done.
    const items = (plate: keyof typeof plates) =>
      plates[plate].map((id) =>
        checagem({ id, placa: plate, salvo_em: checked.includes(id) ? SAVED : null }),
      );
    const reviews = (Object.keys(plates) as (keyof typeof plates)[]).map(
      (plate): PlateReview => ({
        placa: plate,
        total: plates[plate].length,
        conferidos: plates[plate].filter((id) => checked.includes(id)).length,
        aberto_em: null,
        ultimo_salvo_em: null,
        primeiro_sem_conferir: plates[plate].find((id) => !checked.includes(id)) ?? null,
      }),
    );
    return { items, reviews };
  }

  // With A at item 3 and only 2 unchecked, item 4, B and C offer nothing, so the search comes back
  // to A and gives 2.
  it.each([
    ['the next of its plate', 'A', 1, [1], { placa: 'A', id: 2 }],
    ['skipping those checked here', 'A', 1, [1, 2, 3], { placa: 'A', id: 4 }],
    ['the next plate after the last of its plate', 'A', 4, [1, 2, 3, 4], { placa: 'B', id: 5 }],
    ['the first unchecked of the next plate', 'A', 4, [1, 2, 3, 4, 5], { placa: 'B', id: 6 }],
    ['a plate further on when the next is done', 'A', 4, [1, 2, 3, 4, 5, 6], { placa: 'C', id: 7 }],
    ['back to the first plate after the last', 'C', 7, [3, 4, 5, 6, 7], { placa: 'A', id: 1 }],
    ['the earlier items of its own plate last', 'A', 3, [1, 3, 4, 5, 6, 7], { placa: 'A', id: 2 }],
    ['none when every item is checked', 'B', 6, [1, 2, 3, 4, 5, 6, 7], null],
  ] as const)('opens %s', (_case, plate, id, checked, next) => {
    // The copy turns the readonly tuple made by `as const` into the mutable array setUp takes.
    const { items, reviews } = setUp([...checked]);
    expect(nextUnchecked({ placa: plate, id }, items(plate), reviews)).toEqual(next);
  });
});
