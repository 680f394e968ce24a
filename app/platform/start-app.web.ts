import { registerRootComponent } from 'expo';

import { START_SCREEN_ATTRIBUTE } from '../view/landing/landing-cover-id';
import { landingFirst, loadApp, startFailed, type OnServices } from './landing-first';

// The page's first chunk holds what the landing draws (react-native-web, react-dom, the landing and
// its parts of Paper); the rest of the app (the navigation, the other screens' parts, the stores
// and the services) is fetched once the landing is drawn, and takes over from it once started.

/**
 * Starts the app in the web page. A start the page draws the landing for (its start script said
 * so) draws the app's landing from the first chunk alone; any other (signed in, or reloaded at
 * another address) fetches the whole app at once and starts it.
 */
export function startApp(onServices?: OnServices): void {
  if (document.documentElement.getAttribute(START_SCREEN_ATTRIBUTE) === 'landing') {
    registerRootComponent(landingFirst(onServices));
    return;
  }
  loadApp(onServices).then((App) => registerRootComponent(App), startFailed);
}
