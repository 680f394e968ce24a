import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/** What the web app's checks look for: the area that turns the switch inside it. */
export const SWITCH_TOUCH_AREA = 'switch-touch-area';

/**
 * A switch is drawn 40 × 20; touch guidelines ask for 48 × 48. This square around it turns it as
 * well, so a tap just beside the track is not lost.
 */
export function SwitchTouchArea({
  onPress,
  disabled = false,
  children,
}: {
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={SWITCH_TOUCH_AREA}
      style={styles.area}
      onPress={onPress}
      disabled={disabled}
      accessible={false}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
