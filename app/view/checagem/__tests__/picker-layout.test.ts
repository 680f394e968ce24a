/*
 * Checks the date picker's layout over window sizes from small phones to a tablet, upright and on
 * their side.
 */
import { pickerLayout } from '../picker-layout';

describe('pickerLayout', () => {
  it.each<[number, number, 'rows' | 'columns', boolean, boolean]>([
    [390, 844, 'rows', false, false],
    [360, 640, 'rows', false, false],
    [320, 568, 'columns', false, false],
    [844, 390, 'rows', true, false],
    [568, 320, 'rows', true, false],
    [768, 1024, 'rows', false, true],
  ])(
    'at %i×%i lays the weeks as %s (beside the header %s, a card %s), every day 48×48 or more, all of it across',
    (width, height, weeks, sideBySide, card) => {
      const layout = pickerLayout({ width, height });
      expect(layout).toMatchObject({ weeks, sideBySide, card });
      expect(layout.day.width).toBeGreaterThanOrEqual(48);
      expect(layout.day.height).toBeGreaterThanOrEqual(48);
      // Across: seven days a row, or the weekdays' column and up to six weeks.
      const across = weeks === 'rows' ? 7 * layout.day.width : 24 + 6 * layout.day.width;
      // At 320 wide, seven days of 48 need 336 and do not fit; as columns, 24 + 6 × 48 = 312 does,
      // which is why that case expects columns.
      expect(across).toBeLessThanOrEqual(layout.gridWidth);
    },
  );
});
