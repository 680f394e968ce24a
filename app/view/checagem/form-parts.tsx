import { Platform, Pressable, StyleSheet, type TextStyle } from 'react-native';
import { Switch, Text, TextInput } from 'react-native-paper';

import { SwitchTouchArea, visibleValue } from '@access';
import { colors } from '@app/theme/theme';

export const fieldTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

// "Observações" grows with the note, up to about ten lines, then scrolls. A phone grows a multi-line
// field by itself; a browser only with field-sizing (one without it keeps the three lines).
export const NOTES_INPUT = {
  maxHeight: 240,
  ...(Platform.OS === 'web' ? { fieldSizing: 'content' } : null),
} as TextStyle;

/** Spoken after a label of the lower half, which repeats the upper half's labels. */
export const LAST_CHECK = 'da última checagem';

/** A field the driver reads but cannot change. */
export function ReadOnlyField({
  label,
  value,
  a11ySuffix,
  multiline = false,
}: {
  label: string;
  value: string | null;
  a11ySuffix?: string;
  multiline?: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={a11ySuffix ? `${label} ${a11ySuffix}` : label}
      value={visibleValue(value)}
      editable={false}
      multiline={multiline}
      contentStyle={multiline ? NOTES_INPUT : undefined}
      theme={fieldTheme}
      style={formStyles.field}
    />
  );
}

/** A labelled switch; without `onChange` it only shows its value. */
export function SwitchRow({
  label,
  value,
  onChange,
  a11ySuffix,
}: {
  label: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  a11ySuffix?: string;
}) {
  // The whole row toggles the switch: its label is as good a target as the switch itself.
  return (
    <Pressable
      style={styles.switchRow}
      disabled={onChange === undefined}
      onPress={() => onChange?.(!value)}
      accessible={false}
    >
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <SwitchTouchArea onPress={() => onChange?.(!value)} disabled={onChange === undefined}>
        <Switch
          accessibilityLabel={a11ySuffix ? `${label} ${a11ySuffix}` : label}
          value={value}
          disabled={onChange === undefined}
          onValueChange={onChange}
          color={colors.actionOnLight}
        />
      </SwitchTouchArea>
    </Pressable>
  );
}

/** A half's heading: "Checagem" over the new check, "Última checagem" over what is stored. */
export function FormHeading({ children }: { children: string }) {
  return (
    <Text variant="headlineSmall" style={formStyles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  heading: { marginTop: 8, marginBottom: 8, color: colors.appBar },
  field: { marginBottom: 10, backgroundColor: 'white' },
  helper: { marginTop: -8, marginBottom: 8 },
  buttonContent: { minHeight: 48 },
});

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
    paddingHorizontal: 4,
    minHeight: 48,
  },
  switchLabel: { color: colors.primary },
});
