import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { DialogHandler, DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import { useAccessStores } from '@access/store/access-stores-context';

import { useLockHeld, useLockSignOut } from './lock-page-flows';

const LOGO = require('../../../../assets/images/rovidurero.png');
const LOGO_DARK = require('../../../../assets/images/rovidurero_dark.png');

export type BiometricsErrorPageProps = {
  /** Run once from the page's initialisation with its navigation; the cleanup it returns when it goes. */
  onInit: (navigation: unknown) => (() => void) | void;
};

/** The lock page: left only by signing out or by passing a new check. */
export function BiometricsErrorPage({ onInit }: BiometricsErrorPageProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { session, lock } = useAccessStores();
  const [failure] = useState(() => new DialogHandler());
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // Registered while the page is shown, so the lock never navigates from a page that is gone.
  useEffect(() => onInit(navigation) ?? undefined, [navigation, onInit]);

  useLockHeld(navigation);
  const { signingOut, signOut } = useLockSignOut(navigation, session, failure);

  const authenticate = () => {
    // call() never rejects: it logs a failure and leaves this screen up to try again.
    void lock.call();
  };

  const buttonStyle = { width: width * 0.4, height: 50 };

  return (
    <View role="main" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Image
        source={theme.dark ? LOGO_DARK : LOGO}
        accessibilityLabel="Logotipo"
        style={styles.logo}
        resizeMode="contain"
      />
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          style={buttonStyle}
          contentStyle={styles.buttonContent}
          loading={signingOut}
          disabled={signingOut}
          onPress={() => void signOut()}
        >
          Sair do app
        </Button>
        <Button
          mode="contained"
          style={buttonStyle}
          contentStyle={styles.buttonContent}
          onPress={authenticate}
        >
          Autenticar
        </Button>
      </View>
      <DialogHost handler={failure} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { position: 'absolute', top: 80, left: 16, right: 16, height: 70 },
  buttons: {
    position: 'absolute',
    bottom: 50,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  buttonContent: { height: 50 },
});
