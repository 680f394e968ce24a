import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import type { SignaturePad } from '@app/report/signature-pad';
import { SIGNATURE_ASPECT, type Point } from '@app/report/signature';

const INK_WIDTH = 3;

type Size = { width: number; height: number };

/** One segment of a stroke: a thin bar from `a` to `b`, turned about its middle. */
function Segment({ a, b, size }: { a: Point; b: Point; size: Size }) {
  const [x1, y1, x2, y2] = [a.x * size.width, a.y * size.height, b.x * size.width, b.y * size.height];
  // One ink width longer than the gap between the points: the bars overlap at every joint.
  const length = Math.hypot(x2 - x1, y2 - y1) + INK_WIDTH;
  const angle = Math.atan2(y2 - y1, x2 - x1);
  const style: ViewStyle = {
    left: (x1 + x2) / 2 - length / 2,
    top: (y1 + y2) / 2 - INK_WIDTH / 2,
    width: length,
    transform: [{ rotate: `${angle}rad` }],
  };
  return <View style={[styles.segment, style]} />;
}

/** A stroke redraws alone as it grows: it observes its own list of points. */
const StrokeView = observer(function StrokeView({ stroke, size }: { stroke: Point[]; size: Size }) {
  const [first] = stroke;
  if (first === undefined) return null;
  // A tap leaves a dot.
  const points = stroke.length === 1 ? [first, first] : stroke;
  return points.slice(1).map((point, i) => <Segment key={i} a={points[i] ?? first} b={point} size={size} />);
});

const Strokes = observer(function Strokes({ pad, size }: { pad: SignaturePad; size: Size }) {
  return pad.strokes.map((stroke, i) => <StrokeView key={i} stroke={stroke} size={size} />);
});

/**
 * The signing area: the largest box of the pad's shape that fits the room it is given, drawn by
 * touch, pen or mouse through the responder events (on the web, the page's pointer and mouse
 * events). Lines are drawn from the store's points at the box's present size.
 */
export function SignatureCanvas({ pad }: { pad: SignaturePad }) {
  const [room, setRoom] = useState<Size>({ width: 0, height: 0 });
  const size = useMemo(() => {
    const width = Math.min(room.width, room.height * SIGNATURE_ASPECT);
    return { width, height: width / SIGNATURE_ASPECT };
  }, [room]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // The pad keeps the gesture: a stroke never turns into a scroll or a back swipe.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) =>
          pad.start(e.nativeEvent.locationX, e.nativeEvent.locationY, size.width, size.height),
        onPanResponderMove: (e) => pad.extend(e.nativeEvent.locationX, e.nativeEvent.locationY),
      }),
    [pad, size],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setRoom({ width, height });
  };
  return (
    <View testID="signature-room" style={styles.room} onLayout={onLayout}>
      {size.width > 0 && (
        <View
          testID="signature-pad"
          role="img"
          accessibilityLabel="Quadro da assinatura"
          style={[styles.pad, size, WEB_NO_GESTURES]}
          {...responder.panHandlers}
        >
          {/* Only the pad takes the touches, so each point is read relative to it. */}
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <View style={styles.line} />
            <Strokes pad={pad} size={size} />
          </View>
        </View>
      )}
    </View>
  );
}

// The browser would scroll, zoom or select text under a finger or a dragged mouse.
const WEB_NO_GESTURES = Platform.select({
  web: { touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } as unknown as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  room: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  pad: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#39496B',
    borderRadius: 4,
    overflow: 'hidden',
  },
  // Where to sign, as on paper.
  line: {
    position: 'absolute',
    left: '8%',
    right: '8%',
    bottom: '22%',
    height: 1,
    backgroundColor: '#9AA3B5',
  },
  segment: { position: 'absolute', height: INK_WIDTH, borderRadius: INK_WIDTH / 2, backgroundColor: '#111' },
});
