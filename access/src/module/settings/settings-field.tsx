import { observer } from 'mobx-react-lite';
import type { KeyboardTypeOptions } from 'react-native';
import { formatWithMask, type Mask } from 'react-native-mask-input';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '@access/core/brand';
import { type FormKey, useRequiredField } from '@access/core/page/widget/form-key';
import type { TextController } from '@access/core/page/widget/text-controller';

export type SettingsFieldProps = {
  label: string;
  controller: TextController;
  form: FormKey;
  /** Absent for a field that may stay empty. */
  requiredMessage?: string;
  mask?: Mask;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  /** Shown greyed out and not editable. */
  disabled?: boolean;
  /** Shown as usual but not editable. */
  readOnly?: boolean;
};

/** One labelled field of the settings form. */
export const SettingsField = observer(function SettingsField({
  label,
  controller,
  form,
  requiredMessage,
  mask,
  keyboardType,
  secure = false,
  disabled = false,
  readOnly = false,
}: SettingsFieldProps) {
  const error = useRequiredField(form, controller, requiredMessage);
  return (
    <>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={controller.text}
        onChangeText={(text) => controller.setText(mask ? formatWithMask({ text, mask }).masked : text)}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCapitalize={secure || keyboardType === 'url' ? 'none' : undefined}
        disabled={disabled}
        editable={!readOnly}
        error={error !== undefined}
        textColor="#000000"
        theme={{ colors: { onSurfaceVariant: colors.primary } }}
        style={{ backgroundColor: 'transparent' }}
      />
      {error !== undefined && <HelperText type="error">{error}</HelperText>}
    </>
  );
});
