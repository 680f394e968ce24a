import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

export const VOLTAR_LABEL = 'Voltar';

type ActionProps = ComponentProps<typeof Appbar.Action>;

/**
 * An app-bar icon button with a 48 × 48 target, as touch guidelines ask; the toolkit's is 40.
 * Named like the toolkit's own action, so that the app bar lays it out as one.
 */
export function AppBarAction({ style, ...props }: ActionProps) {
  return <Appbar.Action {...props} style={[styles.target, style]} />;
}
AppBarAction.displayName = 'Appbar.Action';

type VoltarProps = { color: string; onPress: () => void };

/**
 * The back arrow of every screen, always named "Voltar" (the toolkit's default name is English).
 * Outside iOS the toolkit draws its arrow as an unnamed image that assistive technology would
 * announce; this one is drawn with the app's icons, which stay hidden from it. Named like the
 * toolkit's back action, so that the app bar places it first, with the usual gap before the title.
 */
export function VoltarAction({ color, onPress }: VoltarProps) {
  if (Platform.OS === 'ios') {
    return (
      <Appbar.BackAction
        color={color}
        accessibilityLabel={VOLTAR_LABEL}
        onPress={onPress}
        style={styles.target}
      />
    );
  }
  return <AppBarAction icon="arrow-left" color={color} accessibilityLabel={VOLTAR_LABEL} onPress={onPress} />;
}
VoltarAction.displayName = 'Appbar.BackAction';

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
