import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import { failureText } from '@access/core/failure-text';
import { useScreenFrame } from '@access/core/page/screen-frame';
import { BiometriaSwitch } from '@access/core/page/widget/biometria-switch';
import { kitColors } from '@access/core/page/widget/palette';
import { RedesSociaisWidget } from '@access/core/page/widget/redes-sociais-widget';
import { RoundedButton } from '@access/core/page/widget/rounded-button';
import { RoundedInputField } from '@access/core/page/widget/rounded-input-field';
import { RoundedPasswordField } from '@access/core/page/widget/rounded-password-field';
import type { AuthController } from '@access/store/auth-controller';
import { useAccessStores } from '@access/store/access-stores-context';

const logoLight = require('../../../../assets/images/rovidurero.png');
const logoDark = require('../../../../assets/images/rovidurero_dark.png');

/** The login form; a successful login replaces the whole stack with the home screen. */
export function LoginPage() {
  const { authController } = useAccessStores();
  // The page's own controller, kept while it lives: every visit starts on an empty, idle form.
  const [controller] = useState(() => authController());
  useEffect(() => {
    controller.initState().catch((failure: unknown) => controller.dialog.show(failureText(failure)));
  }, [controller]);
  return <LoginForm controller={controller} />;
}

export const LoginForm = observer(function LoginForm({ controller }: { controller: AuthController }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { social } = useAccessStores();
  const showFailure = (failure: unknown) => controller.dialog.show(failureText(failure));
  const documentLabel = controller.useCnpj ? 'CNPJ' : 'CPF';
  const userLabel = controller.loginBool ? documentLabel : 'Usuário';
  const frame = useScreenFrame();

  return (
    <ScrollView
      role="main"
      style={frame}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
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
      {/* With the login flag on, the user is a tax number typed through its mask. */}
      <RoundedInputField
        key={controller.loginBool ? 'documento' : 'usuario'}
        form={controller.form}
        hint={userLabel}
        icon="account"
        controller={controller.usuario}
        requiredMessage={`Preencha o ${controller.loginBool ? documentLabel : 'usuário'}`}
        {...(controller.loginBool && { keyboardType: 'numeric', mask: controller.documentMask })}
      />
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
      <RedesSociaisWidget useCase={social.launch} ids={social.ids} onError={showFailure} />
      <DialogHost handler={controller.dialog} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  logo: { height: 70, width: '100%' },
});
