import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { type FormKey, useRequiredField } from './form-key';
import { kitColors } from './palette';
import { LEADING_ICON, useRoundedFieldLook } from './rounded-field-look';
import type { TextController } from './text-controller';
import { TextFieldContainer } from './text-field-container';

// The toolkit's field icon is a 40 target; touch guidelines ask for 48.
const EYE_TARGET = { margin: 0, width: 48, height: 48, borderRadius: 24 };

export type RoundedPasswordFieldProps = {
  controller: TextController;
  requiredMessage: string;
  form?: FormKey;
};

/** Password input, masked until the eye is tapped; the choice lives as long as the field. */
export const RoundedPasswordField = observer(function RoundedPasswordField({
  controller,
  requiredMessage,
  form,
}: RoundedPasswordFieldProps) {
  const look = useRoundedFieldLook();
  const [shown, setShown] = useState(false);
  const error = useRequiredField(form, controller, requiredMessage);
  return (
    <>
      <TextFieldContainer>
        <TextInput
          {...look}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="Sua Senha"
          accessibilityLabel="Sua Senha"
          left={<TextInput.Icon icon="lock" color={kitColors.blue} {...LEADING_ICON} />}
          right={
            <TextInput.Icon
              icon={shown ? 'eye-off' : 'eye'}
              color={kitColors.blue}
              accessibilityLabel={shown ? 'Ocultar senha' : 'Mostrar senha'}
              forceTextInputFocus={false}
              onPress={() => setShown((value) => !value)}
              style={EYE_TARGET}
            />
          }
        />
      </TextFieldContainer>
      {error !== undefined && <HelperText type="error">{error}</HelperText>}
    </>
  );
});
