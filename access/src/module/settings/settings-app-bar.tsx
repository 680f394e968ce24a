import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { colors } from '@access/core/brand';
import { AppBarAction, VoltarAction } from '@access/core/page/widget/app-bar-actions';
import { kitColors } from '@access/core/page/widget/palette';
import type { SettingsController } from '@access/store/settings-controller';

// The bar's colours are the brand's, like every other app bar.
const textColor = colors.onAppBar;

/** "Configurações" with the way back and "Salvar"; while a save runs, a spinner in their place. */
export const SettingsAppBar = observer(function SettingsAppBar({
  controller,
  onBack,
}: {
  controller: SettingsController;
  onBack: () => void;
}) {
  const { busy } = controller;
  return (
    <Appbar.Header style={styles.appBar}>
      {!busy && <VoltarAction color={textColor} onPress={onBack} />}
      <Appbar.Content title="Configurações" color={textColor} />
      {busy ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator size={20} color={kitColors.blue} accessibilityLabel="Salvando" />
        </View>
      ) : (
        <AppBarAction
          icon="content-save"
          color={textColor}
          accessibilityLabel="Salvar"
          onPress={() => void controller.login()}
        />
      )}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.appBar },
  spinnerBox: {
    width: 25,
    height: 25,
    marginHorizontal: 12,
    backgroundColor: kitColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
