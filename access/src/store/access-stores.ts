import type { BiometricsHandler } from '@access/core/domain/device/handler/biometrics-handler';
import {
  LaunchSocialUseCaseImpl,
  type LaunchSocialUseCase,
} from '@access/core/domain/usecase/launch-social-usecase';
import type { UrlOpener } from '@access/core/domain/usecase/url-opener';
import type { SocialIds } from '@access/core/page/widget/social-links';
import { createAccessWiring, type AccessWiring, type WiringDeps } from '@access/di/di';

import { SessionStore } from './session-store';

/** What the app hands the access layer when it builds its stores. */
export type AccessDeps = WiringDeps & {
  /** The biometric lock, which the lock page's "Autenticar" asks again. */
  lock: BiometricsHandler;
  urlOpener: UrlOpener;
  socialIds: SocialIds;
};

/** The access screens' stores, observed through `useAccessStores()`. */
export type AccessStores = {
  /** A controller for each login page, kept while the page lives. */
  authController: AccessWiring['authController'];
  /** A controller for each settings page, kept while the page lives. */
  settingsController: AccessWiring['settingsController'];
  /** Signed in or not, and the sign-out. */
  session: SessionStore;
  /** The biometric lock. */
  lock: BiometricsHandler;
  /** The social links under the forms. */
  social: { ids: SocialIds; launch: LaunchSocialUseCase };
};

/** Builds every access store once, on the access wiring; the app's composition root calls it at start-up. */
export function createAccessStores(deps: AccessDeps): AccessStores {
  const wiring = createAccessWiring(deps);
  return {
    authController: wiring.authController,
    settingsController: wiring.settingsController,
    session: new SessionStore(deps.preferences),
    lock: deps.lock,
    social: { ids: deps.socialIds, launch: new LaunchSocialUseCaseImpl(deps.urlOpener) },
  };
}
