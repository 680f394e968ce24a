/*
 * Lays the years from `first` to `last`, both included, out as wrapping buttons, and scrolls to
 * the shown one each time the list is laid out.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/** The years of the range, four to a row, the shown one marked and in view. */
export function YearList({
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
        // One row stays visible above the shown year's: with `first` 2000 and `shown` 2026, row 6
        // gives 5 * 52 = 260; rows 0 and 1 give 0.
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
 * The 52 of a row is 48 of content plus a margin of 2 above and below; the scroll offset counts on
 * it.
 */
const styles = StyleSheet.create({
  years: { maxHeight: 6 * 52 },
  yearsContent: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  year: { width: '25%', marginVertical: 2 },
  yearContent: { minHeight: 48 },
});
