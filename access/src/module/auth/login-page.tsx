import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { RootStackParamList } from '../../../../app/navigation-types';
import { DialogHost, failureText } from '../../core/domain/device/handler/dialog-handler';
import { LaunchSocialUseCaseImpl } from '../../core/domain/usecase/launch-social-usecase';
import { kitColors } from '../../core/page/widget/palette';
import { BiometriaSwitch } from '../../core/page/widget/biometria-switch';
import { RedesSociaisWidget } from '../../core/page/widget/redes-sociais-widget';
import { RoundedButton } from '../../core/page/widget/rounded-button';
import { RoundedInputField } from '../../core/page/widget/rounded-input-field';
import { RoundedPasswordField } from '../../core/page/widget/rounded-password-field';
import { di } from '../../di/di';
import type { AuthController } from './auth-controller';

const logoLight = require('../../../../assets/images/rovidurero.png');
const logoDark = require('../../../../assets/images/rovidurero_dark.png');

type Props = StackScreenProps<RootStackParamList, 'LoginPage'>;

/** The login form; a successful login replaces the whole stack with the home screen. */
export function LoginPage({ navigation, route }: Props) {
  const onComplete = route.params?.onComplete;
  const [controller] = useState(() => di.authController(navigation, onComplete));
  useEffect(() => {
    controller.initState().catch((failure: unknown) => controller.dialog.show(failureText(failure)));
  }, [controller]);
  return <LoginForm controller={controller} />;
}

export const LoginForm = observer(function LoginForm({ controller }: { controller: AuthController }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const [social] = useState(() => new LaunchSocialUseCaseImpl());
  const showFailure = (failure: unknown) => controller.dialog.show(failureText(failure));
  const documentLabel = controller.useCnpj ? 'CNPJ' : 'CPF';

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image
        source={theme.dark ? logoDark : logoLight}
        resizeMode="contain"
        accessibilityLabel="Logotipo"
        style={styles.logo}
      />
      <View style={{ height: height * 0.09 }} />
      <RoundedInputField
        form={controller.form}
        hint="Código de acesso"
        icon="lock-open-variant"
        controller={controller.codigo}
        requiredMessage="Preencha o código de acesso"
      />
      {controller.loginBool ? (
        <RoundedInputField
          key="documento"
          form={controller.form}
          hint={documentLabel}
          icon="account"
          controller={controller.usuario}
          requiredMessage={`Preencha o ${documentLabel}`}
          keyboardType="numeric"
          mask={controller.documentMask}
        />
      ) : (
        <RoundedInputField
          key="usuario"
          form={controller.form}
          hint="Usuário"
          icon="account"
          controller={controller.usuario}
          requiredMessage="Preencha o usuário"
        />
      )}
      {controller.campoMotorista && (
        <RoundedInputField
          form={controller.form}
          hint="Código do motorista"
          icon="lock-open-variant"
          controller={controller.motorista}
          requiredMessage="Preencha o código do motorista"
        />
      )}
      <RoundedPasswordField
        form={controller.form}
        controller={controller.senha}
        requiredMessage="Informe a senha"
      />
      <View style={{ height: height * 0.08 }} />
      <RoundedButton
        label="ENTRAR"
        backgroundColor={kitColors.blue}
        labelColor={kitColors.white}
        busy={controller.busy}
        onPress={() => void controller.login()}
      />
      <BiometriaSwitch value={controller.biometria} onChange={(value) => controller.changeBiometria(value)} />
      <View style={{ height: height * 0.07 }} />
      <RedesSociaisWidget useCase={social} onError={showFailure} />
      <DialogHost handler={controller.dialog} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  logo: { height: 70, width: '100%' },
});
