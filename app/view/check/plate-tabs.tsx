import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { visibleLine } from '@access';
import type { PlateProgress, PlateReview } from '@app/store/checklist-types';
import { formatDuration, plateDurationMs } from '@app/store/plate-timing';
import { colors } from '@app/theme/theme';
import { EdgeHint, useHiddenEdges } from '@app/widget/scroll-edges';

/** "3 de 9": items saved here out of the plate's items, in the words the tab's name reads. */
function tabCounter(progress: PlateProgress | undefined): string {
  return progress ? `${progress.conferidos} de ${progress.total}` : '';
}

/**
 * The tab's name. It holds its visible lines as they read, so a name spoken by voice control
 * matches what is seen; the count is named once more when the review line stands between.
 */
function tabLabel(plate: string, progress: PlateProgress | undefined, review: string): string {
  if (!progress) return review === '' ? plate : `${plate}, ${review}`;
  const done = `${progress.conferidos} de ${progress.total}`;
  return review === '' ? `${plate}, ${done} conferidos` : `${plate}, ${done}, ${review}. Conferidos: ${done}`;
}

/** "6 min · 2 vencidos": how long the plate took and how many of its items have expired. */
export function tabReview(review: PlateReview | undefined, expired: number): string {
  const ms = review ? plateDurationMs(review) : null;
  const parts = [
    ...(ms === null ? [] : [formatDuration(ms)]),
    ...(expired === 0 ? [] : [expired === 1 ? '1 vencido' : `${expired} vencidos`]),
  ];
  return parts.join(' · ');
}

export const PlateTabs = observer(function PlateTabs({
  plates,
  progressOf,
  reviewLine,
  selected,
  compact,
  onSelect,
}: {
  plates: readonly string[];
  progressOf: (plate: string) => PlateProgress | undefined;
  reviewLine: (plate: string) => string;
  selected: number;
  /** One line a tab, 48 high (a phone on its side), instead of a line for each part. */
  compact: boolean;
  onSelect: (index: number) => void;
}) {
  const { edges, handlers } = useHiddenEdges();
  const between = compact ? ' · ' : '\n';
  return (
    <View style={styles.tabBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        contentContainerStyle={styles.tabRow}
        {...handlers}
      >
        {plates.map((plate, i) => {
          const progress = progressOf(plate);
          const counter = tabCounter(progress);
          const review = reviewLine(plate);
          return (
            <Pressable
              key={`${i}:${plate}`}
              accessibilityRole="tab"
              // Both: the web reads only the ARIA form, the phones the other.
              accessibilityState={{ selected: i === selected }}
              aria-selected={i === selected}
              accessibilityLabel={tabLabel(visibleLine(plate), progress, review)}
              onPress={() => onSelect(i)}
              style={[styles.tab, compact && styles.compactTab, i === selected && styles.selectedTab]}
            >
              {/* One text of its lines: read as one, the line break keeps plate and count apart. */}
              <Text style={[styles.tabText, i !== selected && styles.idleTabText]}>
                {visibleLine(plate)}
                {counter !== '' && between}
                {counter !== '' && (
                  <Text
                    testID="tab-counter"
                    style={[styles.tabCounter, i !== selected && styles.idleTabText]}
                  >
                    {counter}
                  </Text>
                )}
                {review !== '' && between}
                {review !== '' && (
                  <Text testID="tab-review" style={[styles.tabCounter, i !== selected && styles.idleTabText]}>
                    {review}
                  </Text>
                )}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {edges.before && <EdgeHint side="before" color={colors.appBar} iconColor="white" />}
      {edges.after && <EdgeHint side="after" color={colors.appBar} iconColor="white" />}
    </View>
  );
});

const styles = StyleSheet.create({
  tabBar: { backgroundColor: colors.appBar },
  // Tabs share the row when they fit (four plates do at 320 wide) and keep their text whole when
  // they do not: the row then scrolls, and its edges say so.
  tabRow: { flexGrow: 1 },
  tab: {
    flexGrow: 1,
    minWidth: 76,
    paddingHorizontal: 8,
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  compactTab: { height: 48, paddingVertical: 0, justifyContent: 'center', paddingHorizontal: 12 },
  selectedTab: { borderBottomColor: colors.action },
  tabText: { color: 'white', fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  idleTabText: { color: '#C5CAE0' },
  // A text of the toolkit inside another takes the theme's colour, not its parent's.
  tabCounter: { color: 'white', fontWeight: 'normal', fontSize: 13 },
});
