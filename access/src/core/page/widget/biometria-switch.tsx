import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { kitColors } from './palette';

export const BIOMETRIA_LABEL = 'Habilitar autenticação por biometria';

/** The biometrics choice of the login and settings forms; nothing is stored until they submit. */
type Props = { value: boolean; onChange: (value: boolean) => void; style?: StyleProp<ViewStyle> };

export function BiometriaSwitch({ value, onChange, style }: Props) {
  // The whole row toggles: the label is as good a target as the small switch, and the row is as
  // high as touch guidelines ask. Assistive technology meets the switch, named by the label.
  return (
    <Pressable style={[styles.row, style]} onPress={() => onChange(!value)} accessible={false}>
      <Text>{BIOMETRIA_LABEL}</Text>
      <Switch
        value={value}
        color={kitColors.blue}
        accessibilityLabel={BIOMETRIA_LABEL}
        onValueChange={onChange}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48 },
});
