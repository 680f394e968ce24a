import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

import { resetStackTo } from '@access';
import type { Logger } from '@access';

import type { RootStackParamList } from '../navigation-types';
import { addressOfState, webLinking } from './web-linking';

/** In the browser every screen has its address, so back, forward and reload follow the app. */
export function historyLinking(signedIn: boolean): LinkingOptions<RootStackParamList> | undefined {
  return webLinking(signedIn);
}

// Each entry of this tab's history carries its position beside the navigator's own id, so that a
// move through the history knows whether it went back or forward, across reloads too.
type Positioned = { position?: number } | null;
const positionOf = (state: unknown) => (state as Positioned)?.position ?? 0;
let position = positionOf(window.history.state);
const pushEntry = window.history.pushState.bind(window.history);
const replaceEntry = window.history.replaceState.bind(window.history);
const moveBy = window.history.go.bind(window.history);
window.history.pushState = (state: object | null, unused: string, url?: string | URL | null) => {
  position += 1;
  pushEntry({ ...state, position }, unused, url);
};
window.history.replaceState = (state: object | null, unused: string, url?: string | URL | null) => {
  replaceEntry({ ...state, position }, unused, url);
};

// The navigator's own moves through the history (its back), until their popstate comes.
let ownMoves = 0;
window.history.go = (delta?: number) => {
  if (delta) ownMoves += 1;
  moveBy(delta);
};

// Set as the browser moves through its history, before the navigator hears of it: this listener
// is registered when the bundle starts, ahead of the navigator's own.
let historyMoved = false;
let watched: NavigationContainerRef<RootStackParamList> | undefined;
window.addEventListener('popstate', () => {
  const landed = positionOf(window.history.state);
  const direction = Math.sign(landed - position);
  position = landed;
  const shown = showsAddress(watched, window.location.pathname);
  // The app's own back moves the browser after the navigator: it already shows the address the
  // browser went to, and no change of the navigator follows. Counted as a move, it would stay
  // pending and turn the next change (a reset by "Sair") around.
  historyMoved = !shown;
  const own = ownMoves > 0 && shown;
  ownMoves = own ? ownMoves - 1 : 0;
  // A reload in an editor opens its plate's list in the editor's entry, next to the list's own:
  // a move onto the address already shown would show nothing, so it goes on one step further.
  if (!own && shown && direction !== 0) moveBy(direction);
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
