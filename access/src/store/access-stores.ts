import type { BiometricsHandler } from '@access/core/domain/device/handler/biometrics-handler';
import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import {
  LaunchSocialUseCaseImpl,
  type LaunchSocialUseCase,
} from '@access/core/domain/usecase/launch-social-usecase';
import { LoginTalmeraUseCase } from '@access/core/domain/usecase/login-talmera-usecase';
import type { UrlOpener } from '@access/core/domain/usecase/url-opener';
import type { RequestLimits } from '@access/core/http/service-request';
import type { NavigationDispatcher } from '@access/core/navigation';
import type { SocialIds } from '@access/core/page/widget/social-links';
import { JsonHttpClient } from '@access/module/settings/json-http-client';
import { LoginGatewayRepository } from '@access/module/settings/login-gateway-repository';

import { AuthController } from './auth-controller';
import { SessionStore } from './session-store';
import { SettingsController } from './settings-controller';

/** What the app hands the access layer when it builds its stores. */
export type AccessDeps = {
  preferences: SharedPreferencesHandler;
  /** The biometric lock, which the lock page's "Autenticar" asks again. */
  lock: BiometricsHandler;
  /** The app's one stack, which the controllers navigate (the navigation container's ref). */
  navigation: NavigationDispatcher;
  /** Base URL of the maker's gateway (a setting of the build). */
  gatewayUrl: string;
  /** The HTTP transport of the gateway client, and its time limits. */
  fetch: typeof fetch;
  requestLimits: RequestLimits;
  /** Why this platform will not send to a URL (plain http:// on a phone), or null. */
  refuseUrl: (url: string) => string | null;
  urlOpener: UrlOpener;
  socialIds: SocialIds;
  /** Stores the build's ERP service URL when none is stored yet; run by a successful login. */
  provisionServiceUrl: () => Promise<void>;
  /** The settings save's pause before it returns home. */
  wait: (ms: number) => Promise<void>;
  /** Run, not waited for, after a successful login or settings save: checks the new credentials. */
  afterSignIn: () => void;
  /** How many filled items wait for a sync (null when unknown): "Sair" tells the user. */
  unsentItems: () => Promise<number | null>;
  /** Completion actions of the login and settings pages; this app's profile needs none. */
  onLoginComplete?: () => Promise<void>;
  onSettingsComplete?: () => Promise<void>;
};

/** The access screens' stores, observed through `useAccessStores()`. */
export type AccessStores = {
  /** The login form. */
  auth: AuthController;
  /** The settings screen. */
  settings: SettingsController;
  /** Signed in or not, and the sign-out. */
  session: SessionStore;
  /** The biometric lock. */
  lock: BiometricsHandler;
  /** The social links under the forms. */
  social: { ids: SocialIds; launch: LaunchSocialUseCase };
};

/** Builds every access store once; the app's composition root calls it at start-up. */
export function createAccessStores(deps: AccessDeps): AccessStores {
  const client = new JsonHttpClient(
    { baseUrl: deps.gatewayUrl, limits: deps.requestLimits, refuseUrl: deps.refuseUrl },
    deps.fetch,
  );
  const useCase = new LoginTalmeraUseCase(new LoginGatewayRepository(client), deps.preferences);
  return {
    auth: new AuthController({
      navigation: deps.navigation,
      useCase,
      preferences: deps.preferences,
      provisionServiceUrl: deps.provisionServiceUrl,
      afterSignIn: deps.afterSignIn,
      onComplete: deps.onLoginComplete,
    }),
    settings: new SettingsController({
      navigation: deps.navigation,
      useCase,
      preferences: deps.preferences,
      wait: deps.wait,
      afterSignIn: deps.afterSignIn,
      unsentItems: deps.unsentItems,
      onComplete: deps.onSettingsComplete,
    }),
    session: new SessionStore(deps.preferences),
    lock: deps.lock,
    social: { ids: deps.socialIds, launch: new LaunchSocialUseCaseImpl(deps.urlOpener) },
  };
}
