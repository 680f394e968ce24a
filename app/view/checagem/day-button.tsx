/*
 * Draws one day of the expiry calendar as a button and reports a press through `onPick`. The date
 * is compared with the range, the selection and today, and those three answers set both the look
 * and what assistive technology is told.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { colors } from '@app/theme/theme';

import { longDate } from './expiry-date';

export type DayProps = {
  date: Date;
  selected: Date;
  today: Date;
  first: Date;
  last: Date;
  onPick: (date: Date) => void;
};

/**
 * Compares calendar parts, since two Date objects are never `===` and `today` may carry a time of
 * day.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** One day of the month: the whole cell is the button, its mark says selected and today. */
export function DayButton({
  date,
  selected,
  today,
  first,
  last,
  onPick,
  size,
}: DayProps & { size: { width: number; height: number } }) {
  const theme = useTheme();
  // Both ends are included, but times count here: with `last` at midnight, a later hour of that
  // same day would be refused.
  const allowed = date >= first && date <= last;
  const isSelected = sameDay(date, selected);
  const isToday = sameDay(date, today);
  return (
    <Pressable
      role="button"
      aria-label={longDate(date)}
      aria-pressed={isSelected}
      aria-current={isToday ? 'date' : undefined}
      disabled={!allowed}
      onPress={() => onPick(date)}
      style={[styles.dayCell, size]}
    >
      <View
        style={[
          styles.dayMark,
          isToday && { borderColor: theme.colors.primary, borderWidth: 1 },
          isSelected && { backgroundColor: colors.primary },
        ]}
      >
        <Text style={[styles.dayText, !allowed && styles.dayDisabled, isSelected && styles.daySelected]}>
          {String(date.getDate())}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The round mark stays 36 across whatever the cell's `size`, so the touch area can be larger than
 * what is drawn.
 */
const styles = StyleSheet.create({
  dayCell: { alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15 },
  dayDisabled: { opacity: 0.35 },
  daySelected: { color: 'white', fontWeight: 'bold' },
});
