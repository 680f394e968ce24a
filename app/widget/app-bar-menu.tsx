import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = { visible: boolean; onDismiss: () => void; anchor: ReactNode; children: ReactNode };

/**
 * The app bar's overflow menu, opened over the bar's right end. Drawn in the app-wide portal at a
 * fixed place rather than measured from its anchor: a measured menu can miss its first opening
 * while the screen is still appearing.
 */
export function AppBarMenu({ visible, onDismiss, anchor, children }: Props) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);

  return (
    <>
      {anchor}
      {visible && (
        <Portal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar menu"
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
          />
          <View pointerEvents="box-none" style={[styles.place, { top: insets.top + 8 }]}>
            <Surface elevation={2} style={styles.menu} accessibilityRole="menu">
              {children}
            </Surface>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 8 },
  menu: { borderRadius: 4, paddingVertical: 8, minWidth: 112 },
});
