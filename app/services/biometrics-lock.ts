import { isNavigationDispatcher, type NavigationDispatcher } from '@access';

import { navigateNamed, replaceStackWith } from '../navigation/navigation';

/**
 * The navigation of the home screen or lock page shown last: the lock navigates from there.
 * Unset until one of them has been shown; a screen that goes away takes its registration with it.
 */
export class BiometricsContext {
  private current: NavigationDispatcher | undefined;

  get(): NavigationDispatcher | undefined {
    return this.current;
  }

  /** Registers a screen's navigation; the returned function withdraws it if it is still the last. */
  set(navigation: unknown): () => void {
    if (!isNavigationDispatcher(navigation)) {
      throw new TypeError('biometricsContext: o valor dado não é um objeto de navegação');
    }
    this.current = navigation;
    return () => {
      if (this.current === navigation) this.current = undefined;
    };
  }
}

/** What follows a check: the lock page on a refusal, the home screen alone on a pass. */
export function lockActions(context: BiometricsContext) {
  return {
    /** Failure action: the lock page on top of whatever is shown. */
    showLockPage(): void {
      const navigation = context.get();
      if (navigation) navigateNamed(navigation, '/auth');
    },
    /** Success action: the home screen alone on the stack. */
    showHomeAlone(): void {
      const navigation = context.get();
      if (navigation) replaceStackWith(navigation, '/home');
    },
  };
}
