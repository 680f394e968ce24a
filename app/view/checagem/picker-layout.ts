/** From this width and height up the picker is a centred card instead of filling the window. */
const CARD = { fromWidth: 650, fromHeight: 640, width: 400, height: 600 };
/** Below this height (a phone in landscape) the header stands beside the calendar, not above it. */
const SIDE_BY_SIDE_BELOW_HEIGHT = 500;
/** The header beside the month: this wide, or narrower (down to 216) to leave seven days of 48. */
const SIDE_PANEL = { width: 272, minWidth: 216 };
export const BAR_HEIGHT = 48;
export const WEEKDAY_SIZE = 24;
/** A day is a touch target: never under 48 either way, a little wider where there is room. */
export const DAY = { size: 48, maxWidth: 56 };

export type PickerLayout = {
  /** A centred card (tablets, desktop windows) rather than the whole window. */
  card: boolean;
  /** The header beside the month (a short window) rather than above it. */
  sideBySide: boolean;
  sheetWidth: number;
  /** The header's width beside the month; null above it. */
  sidePanelWidth: number | null;
  sheetHeight: number | null;
  /** Around the month. */
  gridPadding: number;
  /** The width the month has inside its padding. */
  gridWidth: number;
  /**
   * Weeks as rows, the usual calendar; or, where seven days of 48 do not fit across (320 wide),
   * weeks as columns and the days of the week down the side.
   */
  weeks: 'rows' | 'columns';
  day: { width: number; height: number };
};

/** How the picker lies out in a window of `width` × `height`. */
export function pickerLayout({ width, height }: { width: number; height: number }): PickerLayout {
  const card = width >= CARD.fromWidth && height >= CARD.fromHeight;
  const sideBySide = !card && height < SIDE_BY_SIDE_BELOW_HEIGHT && width > height;
  const sheetWidth = card ? CARD.width : width;
  const sidePanelWidth = sideBySide
    ? Math.max(SIDE_PANEL.minWidth, Math.min(SIDE_PANEL.width, sheetWidth - 7 * DAY.size - 16))
    : null;
  const room = sheetWidth - (sidePanelWidth ?? 0);
  const rows = room - 2 * 8 >= 7 * DAY.size;
  const gridPadding = rows ? 8 : 4;
  const gridWidth = room - 2 * gridPadding;
  const dayWidth = rows ? Math.min(DAY.maxWidth, Math.floor(gridWidth / 7)) : DAY.size;
  return {
    card,
    sideBySide,
    sheetWidth,
    sidePanelWidth,
    sheetHeight: card ? CARD.height : null,
    gridPadding,
    gridWidth,
    weeks: rows ? 'rows' : 'columns',
    day: { width: dayWidth, height: DAY.size },
  };
}
