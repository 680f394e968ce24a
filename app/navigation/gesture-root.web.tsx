import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web the stack recognises its gestures with its own code, and react-native-gesture-handler's
 * root is a plain View: drawing one here keeps that library and hammerjs out of the web bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
