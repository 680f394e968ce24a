import { HelperText, TextInput } from 'react-native-paper';

import { readQuantity } from '@app/model/typed-quantity';

import { fieldTheme, formStyles } from './form-parts';

/**
 * "Quantidade": every keystroke is kept as typed. A text that is no number, or that could mean two
 * ("1.500"), says so under the field for as long as it stays so, and "Salvar" refuses it.
 */
export function QuantityField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const { problem } = readQuantity(value);
  return (
    <>
      <TextInput
        mode="outlined"
        label="Quantidade"
        accessibilityLabel="Quantidade"
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        error={problem !== undefined}
        theme={fieldTheme}
        style={formStyles.field}
      />
      {problem !== undefined && (
        <HelperText type="error" visible style={formStyles.helper} role="status" testID="quantity-problem">
          {problem}
        </HelperText>
      )}
    </>
  );
}
