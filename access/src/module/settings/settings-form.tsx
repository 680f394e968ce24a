import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BiometriaSwitch } from '@access/core/page/widget/biometria-switch';
import type { SettingsController } from '@access/store/settings-controller';

import { SettingsField } from './settings-field';

/** The stored connection values to correct, the versions of the app and the biometrics switch. */
export const SettingsForm = observer(function SettingsForm({
  controller,
}: {
  controller: SettingsController;
}) {
  const documentLabel = controller.useCnpj ? 'CNPJ' : 'CPF';
  // The CNPJ message starts with a blank, as the users know it.
  const documentMessage = controller.useCnpj ? ' Informe o CNPJ' : 'Informe o CPF';
  return (
    <>
      <SettingsField
        form={controller.form}
        label="Código de Acesso"
        controller={controller.codigo}
        requiredMessage="Informe o código de acesso"
        disabled={!controller.loginBool}
      />
      {/* With the login flag on, the user is a tax number typed through its mask. */}
      <SettingsField
        key={controller.loginBool ? 'documento' : 'usuario'}
        form={controller.form}
        label={controller.loginBool ? documentLabel : 'Usuário'}
        controller={controller.usuario}
        requiredMessage={controller.loginBool ? documentMessage : 'Informe o usuário'}
        {...(controller.loginBool && { keyboardType: 'numeric', mask: controller.documentMask })}
      />
      <SettingsField
        form={controller.form}
        label="Senha"
        controller={controller.senha}
        requiredMessage="Informe a senha"
        secure
      />
      <SettingsField
        form={controller.form}
        label="Serviço"
        controller={controller.servico}
        keyboardType="url"
        readOnly
      />
      <Text style={styles.version}>{`Versão atual do aplicativo: ${controller.version.v ?? ''}`}</Text>
      <Text style={styles.version}>{`Versão atual do build: ${controller.version.b ?? ''}`}</Text>
      <BiometriaSwitch value={controller.biometria} onChange={(value) => controller.changeBiometria(value)} />
    </>
  );
});

const styles = StyleSheet.create({
  version: { textAlign: 'right', marginTop: 4 },
});
