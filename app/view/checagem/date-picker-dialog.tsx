/*
 * Shows a modal in which a day between `first` and `last` is chosen from a month grid, through a
 * list of years, or by typing. The selected day, the month on show, the mode and the typed text
 * are separate pieces of state in `PickerSheet`, so browsing months or years does not change the
 * selection. Nothing reaches the caller before "Salvar", which confirms the selected day or, in
 * typing mode, the date read from the text. The sheet is sized from the window on each render, and
 * its state goes when the dialog is hidden.
 */
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import { colors } from '@app/theme/theme';

import { formatValidade, longDate, MONTH_NAMES, readTypedDate, typedDateMask, within } from './expiry-date';

/** From this width and height up the picker is a centred card instead of filling the window. */
const CARD = { fromWidth: 650, fromHeight: 640, width: 400 };
/** Below this height (a phone in landscape) the header stands beside the calendar, not above it. */
const SIDE_BY_SIDE_BELOW_HEIGHT = 500;
/**
 * These four sizes are used both by the styles and by the arithmetic that sizes the day cells.
 * Changing them here keeps the computed room equal to what is drawn.
 */
const SIDE_PANEL_WIDTH = 272;
const BAR_HEIGHT = 48;
const WEEKDAY_HEIGHT = 24;
const GRID_PADDING = 8;
/** Day cells are as high as touch guidelines ask, unless the window is shorter than six of them. */
const CELL = { height: 48, minHeight: 36, maxWidth: 56 };
/**
 * Sunday comes first because `Date.getDay()` counts from Sunday as 0, and the grid uses that
 * number as its count of leading blanks. The letters repeat, so they cannot serve as keys, and
 * screen readers get the full names below.
 */
const WEEKDAYS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];
const WEEKDAY_NAMES = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
/** The typed-date field's label. */
export const TYPED_DATE_LABEL = 'Data (DD/MM/AAAA)';

export interface DatePickerDialogProps {
  visible: boolean;
  /** What the picker is for, e.g. "Data de validade"; names the dialog too. */
  label: string;
  /** The day the picker opens on (held within the range). */
  today: Date;
  /** The date stored for the item, offered beside it as a reference; null when there is none. */
  stored: Date | null;
  /**
   * Both ends belong to the range. The grid compares them with days at local midnight, so a
   * `first` with a later time of day would bar its own day.
   */
  first: Date;
  last: Date;
  /**
   * Called with the chosen day. The dialog does not hide itself afterwards: the caller has to set
   * `visible` to false.
   */
  onConfirm: (date: Date) => void;
  /**
   * Called by the close button, by a tap on the backdrop and by the system's request to close. It
   * carries no date, so what leaving means for the stored value is the caller's decision.
   */
  onDismiss: () => void;
}

/**
 * The expiry-date picker: its header with "Salvar" and the close button always in view, the
 * month below (or beside it in a short window) sized to the room there is, and a typing mode
 * that takes only real calendar dates of the range, saying why it refuses one.
 */
export function DatePickerDialog({ visible, onDismiss, ...sheet }: DatePickerDialogProps) {
  const theme = useTheme();
  return (
    <Modal
      aria-label={sheet.label}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onDismiss}
      supportedOrientations={['portrait', 'landscape']}
    >
      <TouchableWithoutFeedback onPress={onDismiss} accessible={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      {/* Mounted per opening: each one starts on today, in the calendar. */}
      {visible && <PickerSheet {...sheet} onDismiss={onDismiss} />}
    </Modal>
  );
}

/**
 * What fills the area below the header. The years are reached from the month's title, typing from
 * the header's pencil, and both lead back to the calendar.
 */
type Mode = 'calendar' | 'years' | 'typing';
/**
 * `month` counts from 0, as in `Date`.
 */
type Month = { year: number; month: number };

function PickerSheet({
  label,
  today,
  stored,
  first,
  last,
  onConfirm,
  onDismiss,
}: Omit<DatePickerDialogProps, 'visible'>) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [selected, setSelected] = useState(() => within(today, first, last));
  // Taken from the selected day and not from `today`: when today lies outside the range, the grid
  // must open on the month of the day it was held to.
  const [shown, setShown] = useState<Month>({ year: selected.getFullYear(), month: selected.getMonth() });
  const [mode, setMode] = useState<Mode>('calendar');
  const [typed, setTyped] = useState('');
  // While this is null the helper line below the field shows the allowed range instead.
  const [typedError, setTypedError] = useState<string | null>(null);
  // A stored date outside the range counts as none. Offering it would let a tap select a day that
  // the grid itself does not allow.
  const reference = stored !== null && stored >= first && stored <= last ? stored : null;

  // Both limits must be met, so a wide but low window does not get the card.
  const card = window.width >= CARD.fromWidth && window.height >= CARD.fromHeight;
  // A window of 800 by 360 is too low for the card, under 500 high and wider than high, so the
  // header goes to the side. The grid then has 800 - 272 - 16 = 512 of width.
  const sideBySide = !card && window.height < SIDE_BY_SIDE_BELOW_HEIGHT && window.width > window.height;
  const sheetWidth = card ? CARD.width : window.width;
  const gridWidth = (sideBySide ? sheetWidth - SIDE_PANEL_WIDTH : sheetWidth) - 2 * GRID_PADDING;
  // The room the month has: the window less the header above it (when there is one).
  const headerHeight = sideBySide ? 0 : BAR_HEIGHT + 96 + (reference ? 48 : 0);
  // The card's 600 must match the height in `styles.card`.
  const sheetHeight = card ? 600 : window.height;
  // Takes off the header, the month bar, the weekday row and the padding. In a window of 360 by
  // 640 with a reference date that leaves 640 - 192 - 48 - 24 - 16 = 360.
  const gridRoom = sheetHeight - headerHeight - BAR_HEIGHT - WEEKDAY_HEIGHT - 2 * GRID_PADDING;
  // Divided by six because a month can touch six weeks. A room of 360 gives 60, capped at 48; a
  // side-by-side window 360 high has 272, which gives 45. One 300 high would get 35 and is held at
  // 36, and the scroll view takes the overflow.
  const cell = {
    width: Math.min(CELL.maxWidth, Math.floor(gridWidth / 7)),
    height: Math.max(CELL.minHeight, Math.min(CELL.height, Math.floor(gridRoom / 6))),
  };

  // Selects a day and turns the grid to its month. A tap in the grid needs only `setSelected`,
  // since that day is in the month already shown.
  const choose = (date: Date) => {
    setSelected(date);
    setShown({ year: date.getFullYear(), month: date.getMonth() });
  };

  const save = () => {
    // This covers the list of years too: "Salvar" there confirms the day selected before, as
    // picking a year only changes the month on show.
    if (mode !== 'typing') {
      onConfirm(selected);
      return;
    }
    // The text is checked here and not while typing, since a half-typed date would be refused at
    // each key. On an error the sheet stays open with the text as it is.
    const { date, error } = readTypedDate(typed, first, last);
    if (error !== undefined) setTypedError(error);
    else onConfirm(date);
  };

  const switchTyping = () => {
    if (mode === 'typing') {
      // Going back to the calendar drops the typed text; the day selected earlier is still the
      // selection.
      setMode('calendar');
      return;
    }
    // Typing starts from the selected day, so the field opens with a complete, valid date. The old
    // error is cleared because it belonged to an earlier text.
    setTyped(formatValidade(selected));
    setTypedError(null);
    setMode('typing');
  };

  // Stays in view in all three modes. While typing it shows a prompt instead of the selected day,
  // because "Salvar" would then confirm the text and not that day.
  const header = (
    <View style={sideBySide ? styles.sidePanel : null}>
      <View style={styles.bar}>
        <IconButton icon="close" accessibilityLabel="Fechar" onPress={onDismiss} style={styles.icon} />
        <Text variant="titleSmall" style={styles.title} numberOfLines={1}>
          {label}
        </Text>
        <Button onPress={save} contentStyle={styles.saveContent} labelStyle={styles.saveLabel}>
          Salvar
        </Button>
      </View>
      <View style={styles.chosenRow}>
        <Text variant="headlineSmall" style={styles.chosen} accessibilityLiveRegion="polite">
          {mode === 'typing' ? 'Digite a data' : longDate(selected)}
        </Text>
        <IconButton
          icon={mode === 'typing' ? 'calendar-range' : 'pencil-outline'}
          accessibilityLabel={mode === 'typing' ? 'Escolher no calendário' : 'Digitar a data'}
          onPress={switchTyping}
          style={styles.icon}
        />
      </View>
      {reference !== null && (
        <Button
          mode="text"
          compact
          icon="history"
          onPress={() => {
            // Shows the reference in the grid even when tapped while typing or in the list of
            // years. It is only selected; "Salvar" still has to confirm it.
            choose(reference);
            setMode('calendar');
          }}
          style={styles.reference}
          contentStyle={styles.referenceContent}
        >
          {`Última checagem: ${formatValidade(reference)}`}
        </Button>
      )}
    </View>
  );

  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={[
          styles.sheet,
          card ? styles.card : null,
          sideBySide ? styles.row : null,
          { width: sheetWidth, backgroundColor: theme.colors.elevation.level3 },
        ]}
      >
        {header}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.gridBox}
          keyboardShouldPersistTaps="handled"
        >
          {mode === 'typing' ? (
            <View>
              <TextInput
                mode="outlined"
                label={TYPED_DATE_LABEL}
                accessibilityLabel={TYPED_DATE_LABEL}
                value={typed}
                onChangeText={(text) => {
                  // The mask runs on each change, so the state never holds more than eight digits
                  // with their slashes. The error goes with it, as it was about the previous text.
                  setTyped(typedDateMask(text));
                  setTypedError(null);
                }}
                onSubmitEditing={save}
                keyboardType="number-pad"
                maxLength={10}
                autoFocus
                error={typedError !== null}
                style={styles.typed}
              />
              <HelperText type={typedError === null ? 'info' : 'error'} visible role="status">
                {typedError ?? `Entre ${formatValidade(first)} e ${formatValidade(last)}.`}
              </HelperText>
            </View>
          ) : mode === 'years' ? (
            <YearList
              first={first.getFullYear()}
              last={last.getFullYear()}
              shown={shown.year}
              onPick={(year) => {
                // The month kept from the other year may lie outside the range in this one, so it
                // is moved to the nearest allowed month.
                setShown({ year, month: clampMonth(year, shown.month, first, last) });
                setMode('calendar');
              }}
            />
          ) : (
            <MonthGrid
              shown={shown}
              selected={selected}
              today={today}
              first={first}
              last={last}
              cell={cell}
              onShow={setShown}
              onOpenYears={() => setMode('years')}
              onPick={setSelected}
            />
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/** The month of `year` nearest `month` that has a day in `[first, last]`. */
function clampMonth(year: number, month: number, first: Date, last: Date): number {
  // With a range starting on 15/03/2018, going from January of another year to 2018 gives March.
  // `year` must lie between the years of `first` and `last`, as those in the list do.
  if (year === first.getFullYear() && month < first.getMonth()) return first.getMonth();
  if (year === last.getFullYear() && month > last.getMonth()) return last.getMonth();
  return month;
}

/**
 * Compares the calendar fields, because `today` may carry a time of day and `===` on two `Date`
 * objects compares identity.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Draws one month and holds no state: arrows and taps are reported to `PickerSheet`, which passes
 * the new month or day back in.
 */
function MonthGrid({
  shown,
  selected,
  today,
  first,
  last,
  cell,
  onShow,
  onOpenYears,
  onPick,
}: {
  shown: Month;
  selected: Date;
  today: Date;
  first: Date;
  last: Date;
  /**
   * Blank cells and day cells share this size, which keeps the days under their weekday letters.
   */
  cell: { width: number; height: number };
  onShow: (month: Month) => void;
  onOpenYears: () => void;
  onPick: (date: Date) => void;
}) {
  const theme = useTheme();
  // `Date` carries a month outside 0 to 11 into the next or previous year: for January, -1 gives
  // December of the year before, and for December, 12 gives the following January.
  const previous = new Date(shown.year, shown.month - 1, 1);
  const next = new Date(shown.year, shown.month + 1, 1);
  // Day 0 is the last day of the month before. One allowed day is enough to make that month
  // reachable: with a range starting on 15/03, April leads back to March because 31/03 is allowed,
  // but March does not lead to February.
  const hasPrevious = new Date(shown.year, shown.month, 0) >= first;
  const hasNext = next <= last;
  // The weekday of the 1st, from 0 to 6, is the number of blanks in front of it.
  const leading = new Date(shown.year, shown.month, 1).getDay();
  // Day 0 of the following month is the last day of this one, so this gives its length, leap years
  // included.
  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array<null>(leading).fill(null),
    ...Array.from({ length: days }, (_, i) => i + 1),
  ];
  // Fills up the last week so that the cells divide into rows of seven. August 2026 starts on a
  // Saturday: 6 blanks and 31 days make 37 cells, padded to 42, six weeks. February 2026 starts on
  // a Sunday and needs exactly four.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const monthName = `${MONTH_NAMES[shown.month]} ${shown.year}`;

  return (
    <View style={{ width: cell.width * 7, alignSelf: 'center' }}>
      <View style={styles.monthBar}>
        <Button
          onPress={onOpenYears}
          icon="menu-down"
          contentStyle={styles.monthButton}
          accessibilityLabel={`${monthName}, escolher o ano`}
        >
          {monthName}
        </Button>
        <View style={styles.arrows}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Mês anterior"
            disabled={!hasPrevious}
            onPress={() => onShow({ year: previous.getFullYear(), month: previous.getMonth() })}
            style={styles.icon}
          />
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Próximo mês"
            disabled={!hasNext}
            onPress={() => onShow({ year: next.getFullYear(), month: next.getMonth() })}
            style={styles.icon}
          />
        </View>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((day, i) => (
          <Text key={i} style={[styles.weekday, { width: cell.width }]} accessibilityLabel={WEEKDAY_NAMES[i]}>
            {day}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            if (day === null) return <View key={i} style={cell} />;
            const date = new Date(shown.year, shown.month, day);
            // Days outside the range stay visible but faded, and cannot be pressed. This is what
            // keeps a tap from selecting a day beyond the limits.
            const allowed = date >= first && date <= last;
            const isSelected = sameDay(date, selected);
            // Today and the selected day are marked independently, by an outline and a fill, so
            // one day can have both.
            const isToday = sameDay(date, today);
            return (
              <Pressable
                key={i}
                role="button"
                aria-label={longDate(date)}
                aria-pressed={isSelected}
                aria-current={isToday ? 'date' : undefined}
                disabled={!allowed}
                onPress={() => onPick(date)}
                style={[styles.dayCell, cell]}
              >
                <View
                  style={[
                    styles.dayMark,
                    isToday && { borderColor: theme.colors.primary, borderWidth: 1 },
                    isSelected && { backgroundColor: colors.primary },
                  ]}
                >
                  <Text
                    style={[styles.dayText, !allowed && styles.dayDisabled, isSelected && styles.daySelected]}
                  >
                    {String(day)}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Lists the years with both ends included, four to a row. Picking one reports the number alone;
 * `PickerSheet` works out the month.
 */
function YearList({
  first,
  last,
  shown,
  onPick,
}: {
  first: number;
  last: number;
  shown: number;
  onPick: (year: number) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  const years = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  return (
    <ScrollView
      ref={scroller}
      style={styles.years}
      contentContainerStyle={styles.yearsContent}
      onLayout={() => {
        // The shown year in view, near the top.
        const row = Math.floor((shown - first) / 4);
        // A row is 52 high: 48 for the button and a margin of 2 above and below. With 2018 first
        // and 2027 shown the row is 2, so the list scrolls by 52 and leaves one earlier row in
        // view. Rows 0 and 1 give 0. It waits for the layout, as there is nothing to scroll before
        // it.
        scroller.current?.scrollTo({ y: Math.max(0, (row - 1) * 52), animated: false });
      }}
    >
      {years.map((year) => (
        <Button
          key={year}
          mode={year === shown ? 'contained' : 'text'}
          onPress={() => onPick(year)}
          style={styles.year}
          contentStyle={styles.yearContent}
        >
          {String(year)}
        </Button>
      ))}
    </ScrollView>
  );
}

/**
 * Some numbers here depend on others. The 25% width of `year` makes the four columns that
 * `YearList` divides by, and its 52 per row also sets the six rows of `years`. `dayMark` is 36
 * high, so its circle still fits the lowest day cell.
 */
const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { height: '100%', overflow: 'hidden' },
  card: { height: 600, borderRadius: 28 },
  row: { flexDirection: 'row' },
  sidePanel: { width: SIDE_PANEL_WIDTH, paddingBottom: 8 },
  fill: { flex: 1 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.primary },
  icon: { margin: 0, width: 48, height: 48 },
  saveContent: { minHeight: 48, paddingHorizontal: 4 },
  saveLabel: { fontSize: 16 },
  chosenRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    minHeight: 56,
  },
  chosen: { flex: 1 },
  reference: { alignSelf: 'flex-start', marginLeft: 8 },
  referenceContent: { minHeight: 48 },
  gridBox: { padding: GRID_PADDING },
  monthBar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  monthButton: { minHeight: 48, flexDirection: 'row-reverse' },
  arrows: { flexDirection: 'row' },
  week: { flexDirection: 'row' },
  weekday: { height: WEEKDAY_HEIGHT, textAlign: 'center', lineHeight: WEEKDAY_HEIGHT, opacity: 0.7 },
  dayCell: { alignItems: 'center', justifyContent: 'center' },
  dayMark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 15 },
  dayDisabled: { opacity: 0.35 },
  daySelected: { color: 'white', fontWeight: 'bold' },
  typed: { backgroundColor: 'white' },
  years: { maxHeight: 6 * 52 },
  yearsContent: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  year: { width: '25%', marginVertical: 2 },
  yearContent: { minHeight: 48 },
});
