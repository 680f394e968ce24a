import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon } from 'react-native-paper';

/** Whether a horizontal row hides content before its left edge and after its right edge. */
export type HiddenEdges = { before: boolean; after: boolean };

/** Less than this is rounding, not content. */
const SLACK = 2;

function hiddenEdges(offset: number, viewport: number, content: number): HiddenEdges {
  return { before: offset > SLACK, after: offset + viewport < content - SLACK };
}

/** Follows a horizontal ScrollView: spread the handlers onto it, read which edges hide content. */
export function useHiddenEdges() {
  const size = useRef({ offset: 0, viewport: 0, content: 0 });
  const [edges, setEdges] = useState<HiddenEdges>({ before: false, after: false });
  const update = useCallback((next: Partial<typeof size.current>) => {
    size.current = { ...size.current, ...next };
    const { offset, viewport, content } = size.current;
    const found = hiddenEdges(offset, viewport, content);
    setEdges((shown) => (shown.before === found.before && shown.after === found.after ? shown : found));
  }, []);
  const handlers = {
    onLayout: (event: LayoutChangeEvent) => update({ viewport: event.nativeEvent.layout.width }),
    onContentSizeChange: (width: number) => update({ content: width }),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      update({ offset: event.nativeEvent.contentOffset.x }),
    scrollEventThrottle: 32,
  };
  return { edges, handlers };
}

/**
 * A chevron over a fade at one edge of a scrolling row, shown while content lies beyond that
 * edge: without it a row cut at a tab's border looks complete. Only a sign: touches go through
 * to the row, and assistive technology reaches every tab anyway.
 */
export function EdgeHint({
  side,
  color,
  iconColor,
}: {
  side: 'before' | 'after';
  color: string;
  iconColor: string;
}) {
  const strips = [0.35, 0.7].map((opacity) => (
    <View key={opacity} style={[styles.strip, { backgroundColor: color, opacity }]} />
  ));
  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`scroll-hint-${side}`}
      style={[styles.hint, side === 'before' ? styles.before : styles.after]}
    >
      {side === 'after' && strips}
      <View style={[styles.chevron, { backgroundColor: color }]}>
        <Icon source={side === 'after' ? 'chevron-right' : 'chevron-left'} size={24} color={iconColor} />
      </View>
      {side === 'before' && strips.reverse()}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  before: { left: 0 },
  after: { right: 0 },
  strip: { width: 8 },
  chevron: { justifyContent: 'center', paddingHorizontal: 2 },
});
