import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

import type { Logger } from '@access';

import type { RootStackParamList } from '../navigation-types';

/** On the phones the screens have no addresses: the system's back goes through the stack. */
export function historyLinking(_signedIn: boolean): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

/** Nothing to watch where there is no browser history. */
export function watchSignInBoundary(
  _navigation: NavigationContainerRef<RootStackParamList>,
  _isSignedIn: () => Promise<boolean>,
  _logger: Logger,
): () => void {
  return () => undefined;
}
