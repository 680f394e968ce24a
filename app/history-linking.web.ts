import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

import type { Logger } from '@access/core/logger';
import { resetStackTo } from '@access/core/navigation';

import type { RootStackParamList } from './navigation-types';
import { addressOfState, webLinking } from './web-linking';

/** In the browser every screen has its address, so back, forward and reload follow the app. */
export function historyLinking(signedIn: boolean): LinkingOptions<RootStackParamList> | undefined {
  return webLinking(signedIn);
}

// Set as the browser moves through its history, before the navigator hears of it: this listener
// is registered when the bundle starts, ahead of the navigator's own.
let historyMoved = false;
let watched: NavigationContainerRef<RootStackParamList> | undefined;
window.addEventListener('popstate', () => {
  // The app's own back moves the browser too, but after the navigator: it already shows the
  // address the browser went to, and no change of the navigator follows this move. Counted as a
  // move, it would stay pending and turn the next change (a reset by "Sair") around.
  historyMoved = !showsAddress(watched, window.location.pathname);
});

function showsAddress(navigation: NavigationContainerRef<RootStackParamList> | undefined, path: string) {
  const state = navigation?.isReady() ? navigation.getRootState() : undefined;
  return state !== undefined && addressOfState(state) === path;
}

/**
 * The browser's history still holds the screens of before a sign-in (or a sign-out). Moving back
 * onto one of them shows the home screen (or the landing page) instead, in that history entry's
 * place, as the app's own back never crosses a sign-in either.
 */
export function watchSignInBoundary(
  navigation: NavigationContainerRef<RootStackParamList>,
  isSignedIn: () => Promise<boolean>,
  logger: Logger,
): () => void {
  watched = navigation;
  const stopListening = navigation.addListener('state', ({ data }) => {
    if (!historyMoved) return;
    historyMoved = false;
    const shownSignedOut = data.state?.routes[0]?.name === '/index';
    isSignedIn().then(
      (signedIn) => {
        if (signedIn === shownSignedOut) resetStackTo(navigation, signedIn ? '/home' : '/index');
      },
      (failure: unknown) => logger.error('Sign-in state unreadable after a move in history:', failure),
    );
  });
  return () => {
    stopListening();
    if (watched === navigation) watched = undefined;
  };
}
