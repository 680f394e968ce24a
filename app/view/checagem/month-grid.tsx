/*
 * Draws one month of the date picker: a bar with the month's name and arrows, then the days. The
 * month is first cut into weeks of seven cells, and the same weeks are laid out as rows or as
 * columns, depending on the layout passed in. Nothing is kept in state here: paging, opening the
 * years and picking a day go out through callbacks, and the new month or date comes back as props.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { MONTH_NAMES } from './expiry-date';
import { BAR_HEIGHT, WEEKDAY_SIZE, type PickerLayout } from './picker-layout';
import { DayButton, type DayProps } from './day-button';
import type { Month } from './use-picker-state';

/**
 * Sunday first, matching `getDay()`, where Sunday is 0. Letters repeat (Q, S), so lists key on the
 * index and screen readers get the full name at the same index of `WEEKDAY_NAMES`.
 */
const WEEKDAYS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];
const WEEKDAY_NAMES = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];

/**
 * `shown` is the month on view and `selected` the chosen day; they are separate, so paging with
 * the arrows leaves the choice as it is.
 */
export type MonthGridProps = {
  shown: Month;
  selected: Date;
  today: Date;
  first: Date;
  last: Date;
  layout: PickerLayout;
  onShow: (month: Month) => void;
  onOpenYears: () => void;
  onPick: (date: Date) => void;
};

/** The days of `shown`, week by week (null before the first and after the last). */
function weeksOf({ year, month }: Month): (number | null)[][] {
  // Blank cells before day 1. For May 2024, which starts on a Wednesday, this is 3.
  const leading = new Date(year, month, 1).getDay();
  // Day 0 of the following month is the last day of this one; December works too, as month 12
  // rolls into January of the next year.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array<null>(leading).fill(null),
    ...Array.from({ length: days }, (_, i) => i + 1),
  ];
  // Fills the last week, so that each slice below has seven cells: May 2024 has 3 + 31 = 34 cells,
  // gets one null and makes 5 weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** One month: its name (which opens the years) and arrows, then its days. */
export function MonthGrid(props: MonthGridProps) {
  const { shown, layout } = props;
  const weeks = weeksOf(shown);
  // Null passes through, so that a blank cell stays blank instead of becoming a date.
  const dayOf = (day: number | null): DayProps | null =>
    day === null
      ? null
      : {
          date: new Date(shown.year, shown.month, day),
          selected: props.selected,
          today: props.today,
          first: props.first,
          last: props.last,
          onPick: props.onPick,
        };
  const rows = layout.weeks === 'rows';
  // As rows, the bar is exactly as wide as the seven days: in a sheet 400 wide the grid has 384, a
  // day is 54, and the width is 378. As columns, the number of weeks varies, so the whole grid
  // width is taken.
  const width = rows ? layout.day.width * 7 : layout.gridWidth;
  return (
    <View style={{ width, alignSelf: 'center' }}>
      <MonthBar {...props} />
      {rows ? (
        <WeekRows weeks={weeks} size={layout.day} dayOf={dayOf} />
      ) : (
        <WeekColumns weeks={weeks} size={layout.day} dayOf={dayOf} />
      )}
    </View>
  );
}

function MonthBar({ shown, first, last, onShow, onOpenYears }: MonthGridProps) {
  // `Date` carries the year over: month -1 is December of the year before, which is why the arrows
  // read the year back from these dates. An arrow is disabled when the neighbouring month lies
  // wholly outside the range: the left one tests that month's last day against `first`, the right
  // one its first day against `last`.
  const previous = new Date(shown.year, shown.month - 1, 1);
  const next = new Date(shown.year, shown.month + 1, 1);
  const monthName = `${MONTH_NAMES[shown.month]} ${shown.year}`;
  return (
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
          disabled={new Date(shown.year, shown.month, 0) < first}
          onPress={() => onShow({ year: previous.getFullYear(), month: previous.getMonth() })}
          style={styles.icon}
        />
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Próximo mês"
          disabled={next > last}
          onPress={() => onShow({ year: next.getFullYear(), month: next.getMonth() })}
          style={styles.icon}
        />
      </View>
    </View>
  );
}

type WeeksProps = {
  weeks: (number | null)[][];
  size: { width: number; height: number };
  dayOf: (day: number | null) => DayProps | null;
};

/** The usual calendar: the days of the week across, a week a row. */
function WeekRows({ weeks, size, dayOf }: WeeksProps) {
  return (
    <>
      <View style={styles.row}>
        {WEEKDAYS.map((day, i) => (
          <Text key={i} style={[styles.weekday, { width: size.width }]} accessibilityLabel={WEEKDAY_NAMES[i]}>
            {day}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.row}>
          {week.map((day, i) => (
            <Cell key={i} day={dayOf(day)} size={size} />
          ))}
        </View>
      ))}
    </>
  );
}

/** Where seven days of 48 do not fit across: the days of the week down the side, a week a column. */
function WeekColumns({ weeks, size, dayOf }: WeeksProps) {
  return (
    <View style={[styles.row, styles.columns]}>
      <View>
        {WEEKDAYS.map((day, i) => (
          <Text
            key={i}
            style={[styles.weekday, styles.sideWeekday, { height: size.height, lineHeight: size.height }]}
            accessibilityLabel={WEEKDAY_NAMES[i]}
          >
            {day}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w}>
          {week.map((day, i) => (
            <Cell key={i} day={dayOf(day)} size={size} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A blank takes the same size as a day, which keeps the days after it under, or beside, their
 * weekday.
 */
function Cell({ day, size }: { day: DayProps | null; size: { width: number; height: number } }) {
  return day === null ? <View style={size} /> : <DayButton {...day} size={size} />;
}

const styles = StyleSheet.create({
  monthBar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  monthButton: { minHeight: 48, flexDirection: 'row-reverse' },
  arrows: { flexDirection: 'row' },
  icon: { margin: 0, width: 48, height: 48 },
  row: { flexDirection: 'row' },
  columns: { justifyContent: 'center' },
  weekday: { height: WEEKDAY_SIZE, textAlign: 'center', lineHeight: WEEKDAY_SIZE, opacity: 0.7 },
  sideWeekday: { width: WEEKDAY_SIZE },
});
