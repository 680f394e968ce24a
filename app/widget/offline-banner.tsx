import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

export const OFFLINE_TEXT = 'Sem conexão — o checklist fica guardado no aparelho.';

/** A quiet line under the app bar while the device is offline. */
export function OfflineBanner({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon source="wifi-off" size={18} color={styles.text.color} />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFF4E5',
  },
  text: { color: '#5F3A00', flexShrink: 1 },
});
