import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { formatValidade } from './expiry-date';

/** The typed-date field's label. */
export const TYPED_DATE_LABEL = 'Data (DD/MM/AAAA)';

/**
 * The picker's typing mode. The field opens with the selected date in it, all of it selected: the
 * first digit typed replaces it, and an arrow key keeps it to correct a part.
 */
export function TypedDateEntry({
  typed,
  error,
  first,
  last,
  onType,
  onSubmit,
}: {
  typed: string;
  error: string | null;
  first: Date;
  last: Date;
  onType: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={TYPED_DATE_LABEL}
        accessibilityLabel={TYPED_DATE_LABEL}
        value={typed}
        onChangeText={onType}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        maxLength={10}
        autoFocus
        selectTextOnFocus
        error={error !== null}
        style={styles.typed}
      />
      <HelperText type={error === null ? 'info' : 'error'} visible role="status">
        {error ?? `Entre ${formatValidade(first)} e ${formatValidade(last)}.`}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  typed: { backgroundColor: 'white' },
});
