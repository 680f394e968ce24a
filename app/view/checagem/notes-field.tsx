import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import {
  NOTES_COUNTER_FROM,
  NOTES_MAX_LENGTH,
  normaliseLineBreaks,
  notesProblem,
} from '@app/model/typed-text';

import { NOTES_INPUT, fieldTheme, formStyles } from './form-parts';

/** "Observações", with what would be refused and, for a long note, how long it may grow. */
export function NotesField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // A separator, a control character or a note too long for the upload: said at once, refused on save.
  const refusal = notesProblem(value);
  const length = value.length;
  return (
    <>
      <TextInput
        mode="outlined"
        label="Observações"
        accessibilityLabel="Observações"
        value={value}
        onChangeText={(typed) => onChange(normaliseLineBreaks(typed))}
        multiline
        numberOfLines={3}
        error={refusal !== null}
        theme={fieldTheme}
        contentStyle={NOTES_INPUT}
        style={[formStyles.field, styles.notes]}
      />
      {refusal !== null && (
        <HelperText type="error" visible style={formStyles.helper}>
          {refusal}
        </HelperText>
      )}
      {length >= NOTES_COUNTER_FROM && (
        <HelperText
          type={length > NOTES_MAX_LENGTH ? 'error' : 'info'}
          visible
          style={[formStyles.helper, styles.counter]}
          accessibilityLabel={`${length} de ${NOTES_MAX_LENGTH} caracteres`}
        >
          {`${length}/${NOTES_MAX_LENGTH}`}
        </HelperText>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  notes: { minHeight: 96 },
  counter: { textAlign: 'right' },
});
