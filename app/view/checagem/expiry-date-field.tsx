import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { expiryFlag } from '@app/store/expiry';
import { colors } from '@app/theme/theme';
import { expiryColor } from '@app/view/expiry-colors';

import { fieldTheme, formStyles } from './form-parts';

export const REPEATED_EXPIRED_NOTE =
  'É a data da última checagem, que já passou: escolha a nova, se o item foi trocado.';

/**
 * "Data de Validade": not typed into; a tap on it, or on the calendar button at its end, opens the
 * picker. Beside it, how the date shown stands today, so that an expired date is seen before the
 * save, a repeated one of the last check above all.
 */
export function ExpiryDateField({
  value,
  lastCheck,
  today,
  onPick,
}: {
  value: string;
  /** The last check's date, as stored. */
  lastCheck: string | null;
  today: Date;
  onPick: () => void;
}) {
  const flag = value === '' ? null : expiryFlag(value, today);
  const repeatedExpired = flag?.kind === 'expired' && value === lastCheck;
  return (
    <>
      <View>
        <TextInput
          mode="outlined"
          label="Data de Validade"
          accessibilityLabel="Data de Validade"
          value={value}
          editable={false}
          theme={fieldTheme}
          style={formStyles.field}
          right={
            <TextInput.Icon
              icon="calendar-range"
              color={colors.actionOnLight}
              accessibilityLabel="Escolher a data de validade"
              style={styles.calendarTarget}
              onPress={onPick}
            />
          }
        />
        {/* The field's own area, the button left out: a tap there opens the picker too. The
            button is what assistive technology offers, so this one stays out of its way. */}
        <Pressable
          testID="expiry-date-tap"
          accessible={false}
          tabIndex={-1}
          onPress={onPick}
          style={styles.fieldTap}
        />
      </View>
      {flag !== null && (
        <Text testID="editor-expiry-flag" role="status" style={[styles.flag, { color: expiryColor(flag) }]}>
          {flag.text}
        </Text>
      )}
      {repeatedExpired && (
        <Text testID="repeated-expired" style={[styles.note, { color: expiryColor(flag) }]}>
          {REPEATED_EXPIRED_NOTE}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // The toolkit's field icon is a 40 target; touch guidelines ask for 48.
  calendarTarget: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  // Over the outlined field (its label sits 6 above it), short of the 56 of the button's end.
  fieldTap: { position: 'absolute', top: 6, left: 0, right: 56, bottom: 10 },
  flag: { marginTop: -4, marginBottom: 8, marginLeft: 4, fontSize: 14, fontWeight: 'bold' },
  note: { marginTop: -4, marginBottom: 10, marginLeft: 4, fontSize: 14 },
});
