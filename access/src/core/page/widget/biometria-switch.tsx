import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { kitColors } from './palette';

export const BIOMETRIA_LABEL = 'Habilitar autenticação por biometria';

/** The biometrics choice of the login and settings forms; nothing is stored until they submit. */
type Props = { value: boolean; onChange: (value: boolean) => void; style?: StyleProp<ViewStyle> };

export function BiometriaSwitch({ value, onChange, style }: Props) {
  return (
    <View style={[styles.row, style]}>
      <Text>{BIOMETRIA_LABEL}</Text>
      <Switch
        value={value}
        color={kitColors.blue}
        accessibilityLabel={BIOMETRIA_LABEL}
        onValueChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
