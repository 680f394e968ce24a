/*
 * Puts the date picker together: it measures the window, creates the picker's state and hands both
 * to the header and to the body. The body shows one of three views according to the mode, and each
 * view reports back into the same state. That state belongs to the sheet and not to the views, so
 * it outlives a switch between them, and a newly mounted sheet starts afresh.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MonthGrid } from './month-grid';
import { PickerHeader } from './picker-header';
import { pickerLayout, type PickerLayout } from './picker-layout';
import { TypedDateEntry } from './typed-date-entry';
import { usePickerState, type PickerState } from './use-picker-state';
import { YearList } from './year-list';

export type PickerSheetProps = {
  /** What the picker is for, e.g. "Data de validade"; names the dialog too. */
  label: string;
  /** The day the picker opens on (held within the range). */
  today: Date;
  /** The date stored for the item, offered beside it as a reference; null when there is none. */
  stored: Date | null;
  /**
   * `first` and `last` are both allowed days: the comparisons here include the ends of the range.
   */
  first: Date;
  last: Date;
  /**
   * Passed to the picker's state and not called here; "Salvar" and submitting the typed date both
   * go through `picker.save`.
   */
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
};

/** One opening of the picker: the header, then the month, the years or the typed date. */
export function PickerSheet({ label, today, stored, first, last, onConfirm, onDismiss }: PickerSheetProps) {
  const theme = useTheme();
  // The window size comes from a hook, so rotating or resizing lays the sheet out again while the
  // picker's state is kept.
  const layout = pickerLayout(useWindowDimensions());
  const picker = usePickerState(today, first, last, onConfirm);
  // A stored date outside the range is not offered at all, rather than moved to the nearest
  // allowed day.
  const reference = stored !== null && stored >= first && stored <= last ? stored : null;
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={[
          styles.sheet,
          layout.card ? styles.card : null,
          layout.sideBySide ? styles.row : null,
          { width: layout.sheetWidth, backgroundColor: theme.colors.elevation.level3 },
          layout.sheetHeight === null ? null : { height: layout.sheetHeight },
        ]}
      >
        <PickerHeader
          label={label}
          picker={picker}
          reference={reference}
          beside={layout.sidePanelWidth}
          onDismiss={onDismiss}
        />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ padding: layout.gridPadding }}
          keyboardShouldPersistTaps="handled"
        >
          <PickerBody picker={picker} layout={layout} today={today} first={first} last={last} />
        </ScrollView>
      </View>
    </View>
  );
}

/** The month of `year` nearest `month` that has a day in `[first, last]`. */
function clampMonth(year: number, month: number, first: Date, last: Date): number {
  // Months count from 0, and only the years at the ends of the range need a correction. With
  // `first` on 10 May 2024 and March 2025 shown, picking 2024 gives month 2, before 4, so May is
  // shown. `year` must already lie within the range, as other years pass unchanged.
  if (year === first.getFullYear() && month < first.getMonth()) return first.getMonth();
  if (year === last.getFullYear() && month > last.getMonth()) return last.getMonth();
  return month;
}

function PickerBody({
  picker,
  layout,
  today,
  first,
  last,
}: {
  picker: PickerState;
  layout: PickerLayout;
  today: Date;
  first: Date;
  last: Date;
}) {
  // Typing and the year list return early; the calendar is what remains.
  if (picker.mode === 'typing')
    return (
      <TypedDateEntry
        typed={picker.typed}
        error={picker.typedError}
        first={first}
        last={last}
        onType={picker.type}
        onSubmit={picker.save}
      />
    );
  if (picker.mode === 'years')
    return (
      <YearList
        first={first.getFullYear()}
        last={last.getFullYear()}
        shown={picker.shown.year}
        onPick={(year) => {
          // Sets the month before leaving the list. Only the month on view changes here: no day is
          // selected until one is tapped.
          picker.show({ year, month: clampMonth(year, picker.shown.month, first, last) });
          picker.setMode('calendar');
        }}
      />
    );
  return (
    <MonthGrid
      shown={picker.shown}
      selected={picker.selected}
      today={today}
      first={first}
      last={last}
      layout={layout}
      onShow={picker.show}
      onOpenYears={() => picker.setMode('years')}
      onPick={picker.select}
    />
  );
}

/**
 * `sheet` fills the height by default; the card's fixed height comes later in the style array and
 * so overrides it. `centre` covers the whole area, but with `box-none` it takes no touches itself,
 * so those beside a card go to what lies behind.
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
  card: { borderRadius: 28 },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});
