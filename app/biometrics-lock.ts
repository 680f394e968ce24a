import { BiometricsHandler } from '../access/src/core/domain/device/handler/biometrics-handler';
import {
  isNavigationDispatcher,
  navigateNamed,
  replaceStackWith,
  type NavigationDispatcher,
} from './navigation';

let context: NavigationDispatcher | undefined;
let handler: BiometricsHandler | undefined;

/**
 * The navigation of the home screen or lock page shown last: the lock navigates from there.
 * Unset until one of them has been shown, and never cleared.
 */
export const biometricsContext = {
  get(): NavigationDispatcher | undefined {
    return context;
  },
  set(navigation: unknown): void {
    if (!isNavigationDispatcher(navigation)) {
      throw new TypeError('biometricsContext: not a navigation object');
    }
    context = navigation;
  },
};

/** Failure action: the lock page on top of whatever is shown. */
export function showLockPage(): void {
  const navigation = biometricsContext.get();
  if (navigation) navigateNamed(navigation, '/auth');
}

/** Success action: the home screen alone on the stack. */
export function showHomeAlone(): void {
  const navigation = biometricsContext.get();
  if (navigation) replaceStackWith(navigation, '/home');
}

/** The app's one lock handler, created on first use. */
export function biometricsHandler(): BiometricsHandler {
  return (handler ??= new BiometricsHandler({ onSuccess: showHomeAlone, onFailure: showLockPage }));
}
