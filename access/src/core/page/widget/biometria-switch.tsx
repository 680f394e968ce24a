import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { BIOMETRICS_ON_PLATFORM } from '@access/core/domain/device/handler/local-auth';

import { kitColors } from './palette';
import { SwitchTouchArea } from './switch-touch-area';

export const BIOMETRIA_LABEL = 'Habilitar autenticação por biometria';
/** Said in the switch's place where the platform has no biometric check (a browser). */
export const BIOMETRIA_UNAVAILABLE = 'A biometria só existe no aplicativo do celular, não no navegador.';

/** The biometrics choice of the login and settings forms; nothing is stored until they submit. */
type Props = {
  value: boolean;
  onChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** Whether the platform has a biometric check; without one the choice is not offered. */
  offered?: boolean;
};

export function BiometriaSwitch({ value, onChange, style, offered = BIOMETRICS_ON_PLATFORM }: Props) {
  if (!offered) {
    // Nothing to turn on: the stored choice stays as it is, and a save writes it back unchanged.
    return (
      <View style={[styles.unavailable, style]}>
        <Text style={styles.muted}>{BIOMETRIA_LABEL}</Text>
        <Text variant="bodySmall" style={styles.muted}>
          {BIOMETRIA_UNAVAILABLE}
        </Text>
      </View>
    );
  }
  // The whole row toggles: the label is as good a target as the small switch, and the row is as
  // high as touch guidelines ask. Assistive technology meets the switch, named by the label.
  return (
    <Pressable style={[styles.row, style]} onPress={() => onChange(!value)} accessible={false}>
      <Text>{BIOMETRIA_LABEL}</Text>
      <SwitchTouchArea onPress={() => onChange(!value)}>
        <Switch
          value={value}
          color={kitColors.blue}
          accessibilityLabel={BIOMETRIA_LABEL}
          onValueChange={onChange}
        />
      </SwitchTouchArea>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 48 },
  unavailable: { alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingVertical: 4 },
  muted: { color: '#5F6368', textAlign: 'center' },
});
