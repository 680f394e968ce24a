import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { DialogHandler, DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import { failureText } from '@access/core/failure-text';
import { useAccessStores } from '@access/store/access-stores-context';

const LOGO = require('../../../../assets/images/rovidurero.png');
const LOGO_DARK = require('../../../../assets/images/rovidurero_dark.png');

// The two ways a user walks back; resets (sign-out, a passed check) must still leave the page.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export type BiometricsErrorPageProps = {
  /** Run once from the page's initialisation with its navigation; the cleanup it returns when it goes. */
  onInit: (navigation: unknown) => (() => void) | void;
};

/** The lock page: left only by signing out or by passing a new check. */
export function BiometricsErrorPage({ onInit }: BiometricsErrorPageProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { session, lock } = useAccessStores();
  const [failure] = useState(() => new DialogHandler());
  const [signingOut, setSigningOut] = useState(false);
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // Registered while the page is shown, so the lock never navigates from a page that is gone.
  useEffect(() => onInit(navigation) ?? undefined, [navigation, onInit]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, gestureEnabled: false });
  }, [navigation]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  // Holds Android's back button even where the navigator could not go back and the
  // system would otherwise close the app.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  // The page is left only once the access data is gone; a failed removal keeps the lock up and says so.
  const signOut = async () => {
    setSigningOut(true);
    try {
      await session.signOut();
      navigation.reset({ index: 0, routes: [{ name: '/index' }] });
    } catch (error) {
      failure.show(failureText(error));
    } finally {
      setSigningOut(false);
    }
  };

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
