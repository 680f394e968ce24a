import { observer } from 'mobx-react-lite';
import type { KeyboardTypeOptions } from 'react-native';
import { formatWithMask, type Mask } from 'react-native-mask-input';
import { HelperText, TextInput } from 'react-native-paper';

import { type FormKey, useRequiredField } from './form-key';
import { kitColors } from './palette';
import { LEADING_ICON, useRoundedFieldLook } from './rounded-field-look';
import type { TextController } from './text-controller';
import { TextFieldContainer } from './text-field-container';

export type RoundedInputFieldProps = {
  hint: string;
  /** MaterialCommunityIcons name of the leading icon. */
  icon: string;
  controller: TextController;
  requiredMessage: string;
  form?: FormKey;
  /** Shapes every edit, e.g. the CPF/CNPJ layout; digits only where the mask asks for digits. */
  mask?: Mask;
  keyboardType?: KeyboardTypeOptions;
};

export const RoundedInputField = observer(function RoundedInputField({
  hint,
  icon,
  controller,
  requiredMessage,
  form,
  mask,
  keyboardType,
}: RoundedInputFieldProps) {
  const look = useRoundedFieldLook();
  const error = useRequiredField(form, controller, requiredMessage);
  const onChangeText = (text: string) =>
    controller.setText(mask ? formatWithMask({ text, mask }).masked : text);
  return (
    <>
      <TextFieldContainer>
        <TextInput
          {...look}
          value={controller.text}
          onChangeText={onChangeText}
          placeholder={hint}
          accessibilityLabel={hint}
          keyboardType={keyboardType}
          left={<TextInput.Icon icon={icon} color={kitColors.blue} {...LEADING_ICON} />}
        />
      </TextFieldContainer>
      {error !== undefined && <HelperText type="error">{error}</HelperText>}
    </>
  );
});
