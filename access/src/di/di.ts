import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { LoginTalmeraUseCase } from '@access/core/domain/usecase/login-talmera-usecase';
import type { RequestLimits } from '@access/core/http/service-request';
import type { NavigationDispatcher } from '@access/core/navigation';
import { JsonHttpClient, type HttpClientOptions } from '@access/module/settings/json-http-client';
import { LoginGatewayRepository } from '@access/module/settings/login-gateway-repository';
import { AuthController } from '@access/store/auth-controller';
import { SettingsController } from '@access/store/settings-controller';

/** What the access wiring is built from: the app's side of the login and settings. */
export type WiringDeps = {
  preferences: SharedPreferencesHandler;
  /** The app's one stack, which the controllers navigate (the navigation container's ref). */
  navigation: NavigationDispatcher;
  /** Base URL of the maker's gateway (a setting of the build). */
  gatewayUrl: string;
  /** The HTTP transport of the gateway client, and its time limits. */
  fetch: typeof fetch;
  requestLimits: RequestLimits;
  /** Why this platform will not send to a URL (plain http:// on a phone), or null. */
  refuseUrl: (url: string) => string | null;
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

/**
 * The access layer's shared objects. The use case, the repository and the gateway client live
 * for the whole run; the two controllers are factories, so each login or settings page gets a
 * controller of its own and nothing of an earlier visit (a busy button, an open dialog) carries over.
 */
export type AccessWiring = {
  /** A new login form's controller; `onComplete` runs after a login when the login flag is on. */
  readonly authController: (onComplete?: () => Promise<void>) => AuthController;
  readonly loginTalmeraUseCase: LoginTalmeraUseCase;
  readonly loginGatewayRepository: LoginGatewayRepository;
  /** The one HTTP client of the gateway. */
  readonly httpClient: JsonHttpClient;
  /** That client's base URL, time limits and refusal of URLs this platform will not send to. */
  readonly httpClientOptions: HttpClientOptions;
  /** A new settings screen's controller; `onComplete` runs after a save when the login flag is on. */
  readonly settingsController: (onComplete?: () => Promise<void>) => SettingsController;
};

/** `make`'s value, made on the first call and the same on every later one. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** The access wiring on `deps`: each entry is created on its first use. */
export function createAccessWiring(deps: WiringDeps): AccessWiring {
  const httpClientOptions = once(
    (): HttpClientOptions => ({
      baseUrl: deps.gatewayUrl,
      limits: deps.requestLimits,
      refuseUrl: deps.refuseUrl,
    }),
  );
  const httpClient = once(() => new JsonHttpClient(httpClientOptions(), deps.fetch));
  const loginGatewayRepository = once(() => new LoginGatewayRepository(httpClient()));
  const loginTalmeraUseCase = once(() => new LoginTalmeraUseCase(loginGatewayRepository(), deps.preferences));
  return {
    get httpClientOptions() {
      return httpClientOptions();
    },
    get httpClient() {
      return httpClient();
    },
    get loginGatewayRepository() {
      return loginGatewayRepository();
    },
    get loginTalmeraUseCase() {
      return loginTalmeraUseCase();
    },
    authController: (onComplete = deps.onLoginComplete) =>
      new AuthController({
        navigation: deps.navigation,
        useCase: loginTalmeraUseCase(),
        preferences: deps.preferences,
        provisionServiceUrl: deps.provisionServiceUrl,
        afterSignIn: deps.afterSignIn,
        onComplete,
      }),
    settingsController: (onComplete = deps.onSettingsComplete) =>
      new SettingsController({
        navigation: deps.navigation,
        useCase: loginTalmeraUseCase(),
        preferences: deps.preferences,
        wait: deps.wait,
        afterSignIn: deps.afterSignIn,
        unsentItems: deps.unsentItems,
        onComplete,
      }),
  };
}
