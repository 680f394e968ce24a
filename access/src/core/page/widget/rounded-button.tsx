import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { kitColors } from './palette';

export type RoundedButtonProps = {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  labelColor: string;
  busy?: boolean;
};

/** Full-width pill button; while busy it shows a spinner but still takes taps. */
export function RoundedButton({
  label,
  onPress,
  backgroundColor,
  labelColor,
  busy = false,
}: RoundedButtonProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={[styles.button, { backgroundColor }]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={kitColors.white} accessibilityLabel="Aguarde" />
      ) : (
        <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      )}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 60,
    marginVertical: 10,
    paddingHorizontal: 40,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16 },
});
