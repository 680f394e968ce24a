import { useFocusEffect } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import type { DialogHandler } from '@access/core/domain/device/handler/dialog-handler';
import { failureText } from '@access/core/failure-text';
import type { SessionStore } from '@access/store/session-store';

type Navigation = NavigationProp<ParamListBase>;

// The two ways a user walks back; resets (sign-out, a passed check) must still leave the page.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** Keeps the lock page up: no header, no back gesture, no way back by the back button or a swipe. */
export function useLockHeld(navigation: Navigation): void {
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
}

/**
 * "Sair do app": the page is left only once the access data is gone; a failed removal keeps the
 * lock up and says so in `failure`.
 */
export function useLockSignOut(navigation: Navigation, session: SessionStore, failure: DialogHandler) {
  const [signingOut, setSigningOut] = useState(false);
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
  return { signingOut, signOut };
}
